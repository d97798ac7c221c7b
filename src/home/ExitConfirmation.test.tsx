/*
 * Mounts a small screen around the exit hook and its dialog, then asks it to leave in two ways:
 * with Android's hardware event or by calling the interceptor directly. Each render has its own
 * harness, which receives the interceptor from an effect and collects the booleans that its
 * promises resolve to. Fake timers let the tests run through the closing animation, and the shared
 * exit mock is reset after each test so that its call count starts at zero. The last group covers
 * the order in which Back listeners are asked and runs on Android alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, DeviceEventEmitter, I18nManager, Platform, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { BehindDialogs, DialogLayer } from '../components/dialogLayer';

import { expectAnnouncedDialog, hiddenFromThisSystem, watchScreenReaderFocus } from '../../jest/dialogAccessibility';
import { EXIT_QUESTION, ExitConfirmation, useExitConfirmation } from './ExitConfirmation';

// The platform's exit, as the root hands it to the portal screen.
const mockedExit = jest.fn();

/**
 * Taken from a query's result, so the renderer's own element type need not be imported.
 */
type Host = ReturnType<typeof screen.getByText>;

interface Harness {
  /**
   * Unset until the screen's effect has run after mount, hence the optional calls below.
   */
  onWillPop?: () => Promise<boolean>;
  /**
   * In the order the promises resolve. A question that is still open adds nothing, so an empty
   * list means it was not answered.
   */
  answers: boolean[];
}

function PortalScreen({ onReady }: { onReady: (onWillPop: () => Promise<boolean>) => void }) {
  const { onWillPop, dialogProps } = useExitConfirmation(mockedExit);
  // Both dependencies keep their identity across rebuilds, so the interceptor is handed out once
  // for each mount.
  useEffect(() => onReady(onWillPop), [onReady, onWillPop]);
  return (
    <BehindDialogs>
      <Text>portal page</Text>
      <ExitConfirmation {...dialogProps} />
    </BehindDialogs>
  );
}

function renderScreen() {
  const harness: Harness = { answers: [] };
  const onReady = (onWillPop: () => Promise<boolean>) => {
    harness.onWillPop = onWillPop;
  };
  // A function, because React skips the rebuild when it is given the very same element again.
  const screenTree = () => (
    <DialogLayer>
      <PaperProvider>
        <PortalScreen onReady={onReady} />
      </PaperProvider>
    </DialogLayer>
  );
  const view = render(screenTree());
  return { harness, rerender: () => view.rerender(screenTree()) };
}

/** The system's Back: Android's hardware event; iOS has none, so the screen's interceptor is called. */
async function pressBack(harness: Harness) {
  await act(async () => {
    if (Platform.OS === 'android') {
      DeviceEventEmitter.emit('hardwareBackPress', {});
    } else {
      // Not awaited: the promise stays pending while the dialog is open, and waiting for it here
      // would never end.
      void harness.onWillPop?.().then((answer) => harness.answers.push(answer));
    }
  });
}

/** Asks through the screen's interceptor and records its answer. */
async function askToLeave(harness: Harness) {
  await act(async () => {
    void harness.onWillPop?.().then((answer) => harness.answers.push(answer));
  });
}

const question = () => screen.queryByText(EXIT_QUESTION);
/** The dialog animates out before it leaves the tree. */
async function closed() {
  // Advancing inside act lets the state changes at the animation's end reach the tree before the
  // check.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(question()).toBeNull();
}

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  mockedExit.mockReset();
  jest.useRealTimers();
});

describe('the exit confirmation', () => {
  test('Back opens it over the portal screen', async () => {
    const { harness } = renderScreen();
    expect(question()).toBeNull();
    await pressBack(harness);
    expect(question()).toBeOnTheScreen();
    // The page is still mounted but hidden behind the dialog, so a plain query would miss it.
    expect(screen.getByText('portal page', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('No')).toBeOnTheScreen();
    expect(screen.getByText('Yes')).toBeOnTheScreen();
  });

  test('the portal screen is out of reach of screen readers while it is open, though the dialog is drawn inside it', async () => {
    const { harness } = renderScreen();
    const page = () => screen.getByText('portal page', { includeHiddenElements: true });
    await pressBack(harness);
    expect(screen.queryByText('portal page')).toBeNull();
    expect(hiddenFromThisSystem(page())).toBe(true);
    expect(screen.getByRole('button', { name: 'No' })).toBeOnTheScreen();
    expect(hiddenFromThisSystem(screen.getByText('No'))).toBe(false);
    fireEvent.press(screen.getByText('No'));
    await closed();
    expect(screen.getByText('portal page')).toBeOnTheScreen();
    expect(hiddenFromThisSystem(page())).toBe(false);
  });

  test("is announced as a dialog named by its question, with the screen reader's focus moved into it", async () => {
    const { harness } = renderScreen();
    // Watching starts before Back, since focus moves while the dialog opens.
    const focus = watchScreenReaderFocus();
    await pressBack(harness);
    expectAnnouncedDialog(EXIT_QUESTION, focus);
    focus.mockRestore();
  });

  // The async act also lets the answer's promise callback run, so the harness holds the answer
  // when this returns.
  const press = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));
  test.each<[string, (harness: Harness) => Promise<void>, boolean[]]>([
    ['"No"', () => press(screen.getByText('No')), [false]],
    ['a tap outside', () => press(screen.getByTestId('exit-confirmation-backdrop', { includeHiddenElements: true })), [false]],
    // On iOS the second Back is a second call of the interceptor, which is answered no as well.
    ['Back', (harness) => pressBack(harness), Platform.OS === 'ios' ? [false, false] : [false]],
  ])('%s closes it with the answer no, and the next Back opens it again', async (_case, close, answers) => {
    const { harness } = renderScreen();
    // Asked through the interceptor because the hook's own Back listener drops its promise. That
    // is why closing with Back on Android records just the first question's false.
    await askToLeave(harness);
    await close(harness);
    await closed();
    expect(harness.answers).toEqual(answers);
    // The answer cleared the pending question, so this press asks anew instead of counting as a
    // second Back.
    await pressBack(harness);
    expect(question()).toBeOnTheScreen();
    expect(mockedExit).not.toHaveBeenCalled();
  });

  test('"Yes" ends the process at once, without closing the dialog or answering', async () => {
    const { harness } = renderScreen();
    await askToLeave(harness);
    await act(async () => {
      fireEvent.press(screen.getByText('Yes'));
    });
    // The mock returns where the real exit would end the process, which lets the test see that the
    // dialog is still up and the promise still pending.
    expect(mockedExit).toHaveBeenCalledTimes(1);
    expect(question()).toBeOnTheScreen();
    expect(harness.answers).toEqual([]);
  });

  test('the title and the actions are bold at 16, with "No" in grey', async () => {
    const { harness } = renderScreen();
    await askToLeave(harness);
    expect(question()).toHaveStyle({ fontSize: 16, fontWeight: '700' });
    expect(screen.getByText('No')).toHaveStyle({ fontSize: 16, fontWeight: '700', color: '#9E9E9E' });
    expect(screen.getByText('Yes')).toHaveStyle({ fontSize: 16, fontWeight: '700' });
    // A style match looks at the named properties alone, so the check above would pass for a grey
    // "Yes" too.
    expect(screen.getByText('Yes')).not.toHaveStyle({ color: '#9E9E9E' });
  });

  test('its buttons are at least 48 high, and its dimmed backdrop is none and out of the screen reader\'s reach', async () => {
    const { harness } = renderScreen();
    await askToLeave(harness);
    const buttons = screen.getAllByRole('button');
    // Compares the whole list in order: "No" comes first, and a backdrop exposed as a button would
    // make a third entry.
    expect(buttons).toEqual(['No', 'Yes'].map((name) => screen.getByRole('button', { name })));
    for (const button of buttons) {
      // Looks through the host views inside the button, whose type is a string, because the
      // minimum height may sit on an inner one.
      const heights = button.findAll((node: Host) => typeof node.type === 'string').map((node: Host) => StyleSheet.flatten(node.props.style)?.minHeight);
      expect(heights).toContain(48);
    }
    expect(hiddenFromThisSystem(screen.getByTestId('exit-confirmation-backdrop', { includeHiddenElements: true }))).toBe(true);
  });

  test.each([
    ['a left-to-right', false],
    ['a mirrored', true],
  ])('in %s layout its English question reads left to right, from the layout\'s start', async (_layout, isRTL) => {
    const constants = I18nManager.getConstants();
    // Replaces the direction alone and keeps the platform's other constants.
    const layout = jest.spyOn(I18nManager, 'getConstants').mockReturnValue({ ...constants, isRTL });
    try {
      const { harness } = renderScreen();
      await askToLeave(harness);
      // The phones put a text's 'left' on the right in a mirrored layout.
      expect(question()).toHaveStyle({ writingDirection: 'ltr', textAlign: 'left' });
    } finally {
      // Restored even when an expectation fails, or the mirrored layout would leak into later
      // tests.
      layout.mockRestore();
    }
  });
});

// iOS has no Back action of its own.
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

onAndroid('the Back listener', () => {
  test('is added once at mount, so a listener added later is asked first', async () => {
    const { harness, rerender } = renderScreen();
    // Returning true claims the press, so the screen's listener below it is not asked.
    const later = jest.fn(() => true);
    const subscription = BackHandler.addEventListener('hardwareBackPress', later);
    // Rebuilds must not re-add the screen's listener above the later one.
    rerender();
    await pressBack(harness);
    expect(later).toHaveBeenCalledTimes(1);
    expect(question()).toBeNull();
    // With the later listener gone the press reaches the screen's own, which shows that it stayed
    // registered through the rebuild.
    subscription.remove();
    await pressBack(harness);
    expect(question()).toBeOnTheScreen();
  });

  test('claims Back so the system does not close the app', async () => {
    // React Native calls this when no listener returns true; the stub records the call without
    // leaving the test.
    const systemExit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const { harness } = renderScreen();
    await pressBack(harness);
    expect(systemExit).not.toHaveBeenCalled();
    systemExit.mockRestore();
  });
});
