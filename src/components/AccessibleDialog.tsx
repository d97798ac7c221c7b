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

import { hiddenBehindDialog, useOpenDialog } from './dialogLayer';
import { keepTabWithin } from './tabCycle';

export interface AccessibleDialogProps {
  visible: boolean;
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  /** Whether a tap outside closes it; Back follows unless `dismissableBackButton` says otherwise. */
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
  dismissable,
  dismissableBackButton,
  onDismiss,
  testID,
  children,
}: AccessibleDialogProps) {
  const { covered } = useOpenDialog(visible);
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
          <DialogFrame visible={visible} onTop={visible && !covered} title={title} titleStyle={titleStyle} testID={testID}>
            {children}
          </DialogFrame>
        </Dialog>
      </View>
    </Portal>
  );
}

interface DialogFrameProps extends Pick<AccessibleDialogProps, 'visible' | 'title' | 'titleStyle' | 'testID' | 'children'> {
  /** Open and under no other dialog: the keyboard stays in it. */
  onTop: boolean;
  /** Paper's Dialog styles its first child. */
  style?: StyleProp<ViewStyle>;
}

/** Inside the Modal, so that it mounts when the dialog's content does and can move focus then. */
function DialogFrame({ visible, onTop, title, titleStyle, testID, style, children }: DialogFrameProps) {
  const titleId = useId();
  const frame = useRef<View>(null);
  const heading = useRef<NativeText>(null);
  const theme = useTheme();
  const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';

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
    >
      <NativeText
        ref={heading}
        accessibilityRole="header"
        nativeID={titleId}
        {...titleFocusable}
        style={[styles.title, dialogTextStart, { color: theme.colors.onSurface, writingDirection }, theme.fonts.headlineSmall, titleStyle]}
      >
        {title}
      </NativeText>
      {children}
    </View>
  );
}

// react-native-web takes CSS's own 'none', which React Native's style types do not name.
const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;

/**
 * For a dialog's texts: the phones swap a text's 'left' for 'right' in a right-to-left layout,
 * react-native-web does not, so there the text starts at the side its direction starts from (CSS's
 * own 'start', which React Native's style types do not name).
 */
export const dialogTextStart: TextStyle = Platform.OS === 'web' ? ({ textAlign: 'start' } as unknown as TextStyle) : {};

const styles = StyleSheet.create({
  // Paper's dialog title, drawn here with React Native's own Text: Paper's Text hands its ref only a
  // setNativeProps, where moving the focus needs the view itself. Paper's top margin for the title
  // goes to the dialog's first child, which is now the frame.
  // The title takes the focus only from script, when the dialog opens: no focus ring on it.
  title: {
    textAlign: 'left',
    marginHorizontal: 24,
    marginBottom: 16,
    ...Platform.select({ web: noFocusRing }),
  },
});
