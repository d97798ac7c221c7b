import { createContext, useCallback, useContext, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

interface OpenDialog {
  readonly id: string;
  /** When it was first drawn: Paper's portal draws a later one over an earlier one. */
  readonly drawn: number;
}

interface DialogLayerValue {
  /** The dialogs that are open, in the order they opened. */
  readonly open: readonly OpenDialog[];
  /** A number for a dialog being drawn for the first time, higher than every earlier one's. */
  nextDrawn(): number;
  opened(dialog: OpenDialog): void;
  closed(id: string): void;
}

const DialogLayerContext = createContext<DialogLayerValue | null>(null);

const onWeb = Platform.OS === 'web';

function focusedElement(): HTMLElement | undefined {
  if (!onWeb) return undefined;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

/**
 * Knows which dialogs are open, for the screens behind them and for the dialogs themselves. It sits
 * above Paper's provider: dialogs draw through Paper's portal, beside the app's screens, not in them.
 * On the web it also gives the keyboard focus back, when a dialog closes, to where it was when the
 * dialog opened.
 */
export function DialogLayer({ children }: { children: ReactNode }) {
  const order = useRef<readonly OpenDialog[]>([]);
  const [open, setOpen] = useState<readonly OpenDialog[]>([]);
  const drawnCount = useRef(0);
  // Where the focus was when each dialog opened, and where it goes once the screen is back.
  const returnFocus = useRef(new Map<string, HTMLElement | undefined>());
  const pendingFocus = useRef<{ id: string; target: HTMLElement | undefined } | undefined>(undefined);

  const nextDrawn = useCallback(() => ++drawnCount.current, []);

  const opened = useCallback((dialog: OpenDialog) => {
    if (order.current.some(({ id }) => id === dialog.id)) return;
    returnFocus.current.set(dialog.id, focusedElement());
    order.current = [...order.current, dialog];
    setOpen(order.current);
  }, []);

  const closed = useCallback((id: string) => {
    const at = order.current.findIndex((dialog) => dialog.id === id);
    if (at === -1) return;
    const target = returnFocus.current.get(id);
    returnFocus.current.delete(id);
    const above = order.current[at + 1];
    // It closed while a later one was open: that one took the focus from this one, so it gives
    // the focus back to where this one found it.
    if (above !== undefined) returnFocus.current.set(above.id, target);
    else pendingFocus.current = { id, target };
    order.current = order.current.filter((dialog) => dialog.id !== id);
    setOpen(order.current);
  }, []);

  // After the commit that took `inert` off the screen: an inert element takes no focus.
  useEffect(() => {
    const pending = pendingFocus.current;
    pendingFocus.current = undefined;
    if (pending === undefined || open.some(({ id }) => id === pending.id)) return;
    const target = pending.target;
    if (target?.isConnected && target.closest('[inert]') === null) target.focus();
  }, [open]);

  const value = useMemo(() => ({ open, nextDrawn, opened, closed }), [open, nextDrawn, opened, closed]);
  return <DialogLayerContext.Provider value={value}>{children}</DialogLayerContext.Provider>;
}

function useDialogLayer(): DialogLayerValue {
  const layer = useContext(DialogLayerContext);
  if (layer === null) throw new Error('A dialog or a screen behind dialogs needs a DialogLayer above it (the app root has one).');
  return layer;
}

/**
 * Reports a dialog while it is open. `covered`: another open dialog lies over it (Paper draws the
 * one that was drawn later on top), so this one is behind as well.
 */
export function useOpenDialog(visible: boolean): { covered: boolean } {
  const { open, nextDrawn, opened, closed } = useDialogLayer();
  const id = useId();
  // In the order the dialogs mount, which is the order in which their portals join Paper's host.
  const [drawn] = useState(nextDrawn);
  // Before any effect moves the focus into the dialog, so that the focus it found is kept.
  useLayoutEffect(() => {
    if (!visible) return undefined;
    opened({ id, drawn });
    return () => closed(id);
  }, [visible, id, drawn, opened, closed]);
  const isOpen = open.some((dialog) => dialog.id === id);
  return { covered: isOpen && open.some((dialog) => dialog.drawn > drawn) };
}

/**
 * What hides a part of the screen from screen readers and the keyboard: on Android the view and
 * everything in it leave TalkBack's tree, on iOS VoiceOver's, and on the web the page's `inert`
 * takes it out of the accessibility tree, the Tab order and the pointer.
 */
export function hiddenBehindDialog(hidden: boolean): ViewProps {
  if (!hidden) return {};
  // React Native's View types know no `inert`, which react-native-web passes on to the page.
  if (onWeb) return { inert: true } as ViewProps;
  return { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };
}

export interface BehindDialogsProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A screen that dialogs open over: while any dialog is open, it is out of reach of screen readers
 * and the keyboard, and back as it was when the last one closes.
 */
export function BehindDialogs({ children, style, testID }: BehindDialogsProps) {
  const { open } = useDialogLayer();
  return (
    // Never flattened away: a view that appeared and disappeared with the hiding props would move
    // the screen's native views (the web view among them) to another parent each time.
    <View collapsable={false} style={style ?? styles.fill} testID={testID} {...hiddenBehindDialog(open.length > 0)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
