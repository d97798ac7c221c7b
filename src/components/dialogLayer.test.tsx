/*
 * Checks which parts of the app stay within a screen reader's reach as two dialogs open and close
 * over one screen. A small tree holds the screen and both dialogs, and each step rerenders it with
 * new visibility flags and lets the fade-out finish. Two probes then read the result: one through
 * queries that skip hidden elements, the other through the prop that the system itself reads. They
 * must agree, except that a dialog no longer drawn has no prop to read. The last tests cover a
 * missing layer and a press inside an open dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { hiddenFromThisSystem } from '../../jest/dialogAccessibility';
import { Providers } from '../../jest/providers';
import { AccessibleDialog } from './AccessibleDialog';
import { BehindDialogs } from './dialogLayer';

type Shown = { first: boolean; second: boolean };

/**
 * Both dialogs stay mounted and only their visible flag changes. Their drawing numbers are thus
 * given once, in this order, whatever order a test opens them in.
 */
function TwoDialogs({ shown }: { shown: Shown }) {
  return (
    <>
      <BehindDialogs>
        <Text>screen text</Text>
        <Button onPress={() => {}}>Behind</Button>
      </BehindDialogs>
      {(['first', 'second'] as const).map((name) => (
        <AccessibleDialog key={name} visible={shown[name]} title={`${name} title`} onDismiss={() => {}}>
          <Button onPress={() => {}}>{`${name} button`}</Button>
        </AccessibleDialog>
      ))}
    </>
  );
}

function renderDialogs() {
  const tree = (shown: Shown) => (
    <Providers>
      <TwoDialogs shown={shown} />
    </Providers>
  );
  const view = render(tree({ first: false, second: false }));
  // The inner call reaches the module's show, not this property. Rerendering the same view keeps
  // the layer's state, so each step builds on the one before.
  return { show: (shown: Shown) => show(() => view.rerender(tree(shown))) };
}

async function show(rerender: () => void) {
  await act(async () => rerender());
  // Paper's dialogs fade out before they leave the tree.
  await act(async () => {
    // With the fake timers, the fade ends only when the clock is moved on; otherwise a closed
    // dialog would still be found in the tree.
    jest.advanceTimersByTime(1000);
  });
}

const all = { includeHiddenElements: true } as const;
/** What a screen reader reaches, by the queries that leave hidden elements out. */
function reachable() {
  // The screen counts as reachable only when both its text and its button are found.
  return {
    screen: screen.queryByText('screen text') !== null && screen.queryByRole('button', { name: 'Behind' }) !== null,
    first: screen.queryByRole('button', { name: 'first button' }) !== null,
    second: screen.queryByRole('button', { name: 'second button' }) !== null,
  };
}
/** The same, by the prop that this system's screen reader reads. */
function hiddenBySystemProp() {
  // Undefined means that the element is not drawn at all, as opposed to false, drawn and not
  // hidden.
  const of = (element: ReturnType<typeof screen.getByText> | null) => (element === null ? undefined : hiddenFromThisSystem(element));
  return {
    screen: of(screen.getByText('Behind', all)),
    first: of(screen.queryByText('first button', all)),
    second: of(screen.queryByText('second button', all)),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('while a dialog is open', () => {
  test('the screen behind is out of reach, and all of it is back once the dialog closes', async () => {
    const { show } = renderDialogs();
    expect(reachable()).toEqual({ screen: true, first: false, second: false });
    await show({ first: true, second: false });
    expect(reachable()).toEqual({ screen: false, first: true, second: false });
    expect(hiddenBySystemProp()).toEqual({ screen: true, first: false, second: undefined });
    // Only the dialog's own content is left to touch as well: the screen's button is still drawn.
    expect(screen.getByText('Behind', all)).toBeOnTheScreen();
    await show({ first: false, second: false });
    expect(reachable()).toEqual({ screen: true, first: false, second: false });
    expect(hiddenBySystemProp()).toEqual({ screen: false, first: undefined, second: undefined });
  });

  // Each row gives the flags to apply in turn and what must be reachable after the last step.
  test.each<[string, Shown[], ReturnType<typeof reachable>]>([
    ['a second dialog over the first hides the first as well', [{ first: true, second: false }, { first: true, second: true }], { screen: false, first: false, second: true }],
    ['the first is reached again when the second closes', [{ first: true, second: false }, { first: true, second: true }, { first: true, second: false }], { screen: false, first: true, second: false }],
    ['the second stays in reach when the first, under it, closes', [{ first: true, second: false }, { first: true, second: true }, { first: false, second: true }], { screen: false, first: false, second: true }],
    ['the screen is back when both have closed', [{ first: false, second: true }, { first: true, second: true }, { first: true, second: false }, { first: false, second: false }], { screen: true, first: false, second: false }],
  ])('%s', async (_case, steps, expected) => {
    const { show } = renderDialogs();
    // One at a time, as the layer records the openings and closings in the order they happen.
    for (const step of steps) await show(step);
    expect(reachable()).toEqual(expected);
    const prop = hiddenBySystemProp();
    expect(prop.screen).toBe(!expected.screen);
    // An unreachable dialog is either covered or gone from the tree; only one still drawn has a
    // prop to compare.
    if (prop.first !== undefined) expect(prop.first).toBe(!expected.first);
    if (prop.second !== undefined) expect(prop.second).toBe(!expected.second);
  });

  // At mount the first dialog is numbered 1 and the second 2, though both are closed. Once both
  // are open, the first is covered because 2 > 1, and nothing is above the second, even though the
  // first opened later.
  test("the one that Paper's portal draws over the other is on top, whichever opened first", async () => {
    const { show } = renderDialogs();
    await show({ first: false, second: true });
    await show({ first: true, second: true });
    expect(reachable()).toEqual({ screen: false, first: false, second: true });
  });
});

test('a dialog without the layer says what is missing', () => {
  // React reports an error thrown while rendering to console.error as well; the mock keeps that
  // expected output out of the test run.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() =>
    render(
      <PaperProvider>
        <AccessibleDialog visible title="t" onDismiss={() => {}}>
          <Text>x</Text>
        </AccessibleDialog>
      </PaperProvider>,
    ),
  ).toThrow('needs a DialogLayer above it');
  jest.mocked(console.error).mockRestore();
});

test('a button pressed in the open dialog still acts', async () => {
  const pressed = jest.fn();
  render(
    <Providers>
      <AccessibleDialog visible title="t" onDismiss={() => {}}>
        <Button onPress={pressed}>Act</Button>
      </AccessibleDialog>
    </Providers>,
  );
  // The role query skips hidden elements, so this also fails if the open dialog were to hide its
  // own content.
  fireEvent.press(screen.getByRole('button', { name: 'Act' }));
  expect(pressed).toHaveBeenCalledTimes(1);
});
