import { screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

type Host = ReturnType<typeof screen.getByRole>;

/** Watches where the app sends the screen reader's focus; start it before the dialog opens. */
export function watchScreenReaderFocus() {
  return jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
}

function enclosingDialog(element: Host): Host | null {
  for (let node: Host | null = element; node !== null; node = node.parent) {
    if (typeof node.type === 'string' && node.props.role === 'dialog') return node;
  }
  return null;
}

// React Native's test setup draws host views through mocked class components, whose instance is what
// a ref to the view holds.
function refersTo(target: unknown, element: Host): boolean {
  let node: Host | null = element;
  for (let depth = 0; node !== null && depth < 3; depth++, node = node.parent) {
    if (node.instance === target) return true;
  }
  return false;
}

/**
 * The open dialog is a modal dialog named by its title, and the screen reader's focus went into it:
 * on Android to the dialog, which TalkBack reads as one group from its title on; on iOS to the title
 * heading inside the modal view, as VoiceOver cannot reach the buttons of a grouped view.
 */
export function expectAnnouncedDialog(title: string, focus: ReturnType<typeof watchScreenReaderFocus>) {
  const heading = screen.getByRole('header', { name: title });
  const dialog = enclosingDialog(heading);
  expect(dialog).not.toBeNull();
  // The web reads aria-modal; iOS reads only its own prop, which React Native's View does not make from it.
  expect(dialog?.props['aria-modal']).toBe(true);
  if (Platform.OS === 'ios') expect(dialog?.props.accessibilityViewIsModal).toBe(true);
  if (Platform.OS === 'android') {
    expect(screen.getByRole('dialog', { name: title })).toBe(dialog);
  }
  // Trees of earlier tests may still flush their effects late, so only calls about this screen count.
  const expected = Platform.OS === 'android' ? dialog : heading;
  const focusedHere = focus.mock.calls.filter(
    ([target, event]) => event === 'focus' && expected != null && refersTo(target, expected),
  );
  expect(focusedHere).toHaveLength(1);
}

/**
 * Whether the system's own screen reader would skip the view and everything in it: TalkBack reads
 * `importantForAccessibility`, VoiceOver `accessibilityElementsHidden`. RNTL's queries treat either
 * as hidden on both systems, so this says whether the one that this system reads is set.
 */
export function hiddenFromThisSystem(element: Host): boolean {
  for (let node: Host | null = element; node !== null; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    if (Platform.OS === 'android' ? node.props.importantForAccessibility === 'no-hide-descendants' : node.props.accessibilityElementsHidden === true) {
      return true;
    }
  }
  return false;
}

