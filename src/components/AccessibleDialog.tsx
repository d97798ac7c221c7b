import { useEffect, useId, useRef, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  I18nManager,
  Platform,
  StyleSheet,
  Text as NativeText,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Dialog, Portal, useTheme } from 'react-native-paper';

import { ENGLISH } from './englishText';
import { hiddenBehindDialog, useOpenDialog } from './dialogLayer';
import { keepTabWithin } from './tabCycle';

/** The direction a text reads in, which may differ from the layout's. */
export type TextDirection = 'ltr' | 'rtl';

export interface AccessibleDialogProps {
  visible: boolean;
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  /** The title's own direction; the layout's when not given. */
  titleDirection?: TextDirection;
  /** The whole dialog is in the app's own English, whatever language the rest is in. */
  english?: boolean;
  /**
   * Whether a tap outside closes it, and Escape on the web; Back follows unless
   * `dismissableBackButton` says otherwise.
   */
  dismissable?: boolean;
  dismissableBackButton?: boolean;
  onDismiss(): void;
  testID?: string;
  /** The dialog's content and actions, under its title. */
  children: ReactNode;
}

// Where a screen reader's (or, on the web, the keyboard's) focus goes when the dialog opens. TalkBack
// reads a dialog as one focusable group, title first, with its buttons still reachable one by one;
// VoiceOver would hide the buttons of a grouped view, so there the title itself takes the focus.
const groupsContent = Platform.OS === 'android';
// A page element takes focus from script only with a tab index; -1 keeps it out of the Tab order.
// React Native's Text types know no tabIndex, which react-native-web passes on to the page.
const titleFocusable = Platform.OS === 'web' ? ({ tabIndex: -1 } as object) : {};

/**
 * A Paper dialog that says what it is: a modal dialog named by its title, with focus moved into it
 * when it opens. Paper's Modal marks nothing of this itself. While it is open, the screens behind
 * it (`BehindDialogs`) and any dialog under it are out of reach of screen readers and the keyboard.
 */
export function AccessibleDialog({
  visible,
  title,
  titleStyle,
  titleDirection,
  english = false,
  dismissable,
  dismissableBackButton,
  onDismiss,
  testID,
  children,
}: AccessibleDialogProps) {
  const { covered } = useOpenDialog(visible);
  const onTop = visible && !covered;
  useEscapeToDismiss(onTop && dismissable !== false, onDismiss);
  return (
    <Portal>
      {/* Paper's portal draws each dialog in a layer of its own over the screen; this one is hidden
          like a screen while a later dialog lies over it. */}
      <View collapsable={false} pointerEvents="box-none" style={StyleSheet.absoluteFill} {...hiddenBehindDialog(covered)}>
        <Dialog
          visible={visible}
          dismissable={dismissable}
          dismissableBackButton={dismissableBackButton}
          onDismiss={onDismiss}
          testID={testID}
        >
          <DialogFrame
            visible={visible}
            onTop={onTop}
            title={title}
            titleStyle={titleStyle}
            titleDirection={titleDirection}
            english={english}
            testID={testID}
          >
            {children}
          </DialogFrame>
        </Dialog>
      </View>
    </Portal>
  );
}

/** On the web, Escape closes the dialog on top as a tap outside does, when that one may be closed. */
function useEscapeToDismiss(active: boolean, onDismiss: () => void) {
  useEffect(() => {
    if (Platform.OS !== 'web' || !active) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      onDismiss();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active, onDismiss]);
}

interface DialogFrameProps
  extends Pick<AccessibleDialogProps, 'visible' | 'title' | 'titleStyle' | 'titleDirection' | 'english' | 'testID' | 'children'> {
  /** Open and under no other dialog: the keyboard stays in it. */
  onTop: boolean;
  /** Paper's Dialog styles its first child. */
  style?: StyleProp<ViewStyle>;
}

/** Inside the Modal, so that it mounts when the dialog's content does and can move focus then. */
function DialogFrame({ visible, onTop, title, titleStyle, titleDirection, english, testID, style, children }: DialogFrameProps) {
  const titleId = useId();
  const frame = useRef<View>(null);
  const heading = useRef<NativeText>(null);
  const theme = useTheme();

  useEffect(() => {
    if (!visible) return;
    const target = groupsContent ? frame.current : heading.current;
    if (target === null) return;
    if (Platform.OS === 'web') {
      // react-native-web's host instance is the DOM element.
      (target as unknown as HTMLElement).focus();
    } else {
      AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
    }
  }, [visible]);

  useEffect(() => {
    if (Platform.OS !== 'web' || !onTop || frame.current === null) return undefined;
    return keepTabWithin(frame.current as unknown as HTMLElement);
  }, [onTop]);

  return (
    <View
      ref={frame}
      role="dialog"
      // The web reads aria-modal; React Native's View hands it to neither phone, iOS needs its own prop.
      aria-modal
      accessibilityViewIsModal
      aria-labelledby={Platform.OS === 'web' ? titleId : undefined}
      accessible={groupsContent}
      style={style}
      testID={testID === undefined ? undefined : `${testID}-frame`}
      {...(english ? ENGLISH : {})}
    >
      <NativeText
        ref={heading}
        {...(english ? ENGLISH : {})}
        accessibilityRole="header"
        nativeID={titleId}
        {...titleFocusable}
        style={[styles.title, { color: theme.colors.onSurface }, theme.fonts.headlineSmall, dialogTextStyle(titleDirection), titleStyle]}
      >
        {title}
      </NativeText>
      {children}
    </View>
  );
}

// react-native-web takes CSS's own 'none', which React Native's style types do not name.
const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;

/** Mirrored for a right-to-left language: the phones' layout, and the web build's (see textDirection.web). */
function layoutIsRightToLeft(): boolean {
  return I18nManager.getConstants().isRTL;
}

/**
 * For a dialog's texts: each starts at the layout's start edge, so that a dialog's lines line up,
 * and reads in its own direction (the layout's unless given), so that an English line in a mirrored
 * dialog keeps its full stop at its end. The phones swap a text's 'left' for 'right' in a
 * right-to-left layout, react-native-web does not, so there the side is named outright. Android
 * lays a text out by its first strong letter whatever `writingDirection` says; iOS and the web
 * follow it.
 */
export function dialogTextStyle(direction?: TextDirection): TextStyle {
  const rightToLeft = layoutIsRightToLeft();
  const side = Platform.OS === 'web' && rightToLeft ? 'right' : 'left';
  return { textAlign: side, writingDirection: direction ?? (rightToLeft ? 'rtl' : 'ltr') };
}

/** A dialog button's content: at least Material's smallest touch target, however short its label. */
export const dialogButtonContent: ViewStyle = { minHeight: 48, minWidth: 48 };

const styles = StyleSheet.create({
  // Paper's dialog title, drawn here with React Native's own Text: Paper's Text hands its ref only a
  // setNativeProps, where moving the focus needs the view itself. Paper's top margin for the title
  // goes to the dialog's first child, which is now the frame.
  // The title takes the focus only from script, when the dialog opens: no focus ring on it.
  title: {
    marginHorizontal: 24,
    marginBottom: 16,
    ...Platform.select({ web: noFocusRing }),
  },
});
