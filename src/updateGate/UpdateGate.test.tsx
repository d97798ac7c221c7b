/*
 * Mounts the real gate with a real checker over fake services, and follows an update from the
 * first render to the press of the button. The scripted lookup supplies the store's answer, and
 * the fake scheduler holds deferred work until a test runs it, so a test can look at the moments
 * between two steps. Most tests therefore render, flush, and only then query the screen. Queries
 * skip elements hidden from accessibility unless told otherwise, which is how the tests tell a
 * covered portal screen from a reachable one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { BackHandler, DeviceEventEmitter, I18nManager, Platform, StyleSheet, Text } from 'react-native';

import { expectAnnouncedDialog, hiddenFromThisSystem, watchScreenReaderFocus } from '../../jest/dialogAccessibility';
import { Providers } from '../../jest/providers';
import { MyUpdateMessages } from '../myUpdateMessages';
import { currentLanguageCode } from '../platform/locale';
import { AppVersion } from './logic/appVersion';
import { fakeServices, scriptedLookup, type FakeSetup } from './logic/fixtures/checkerFakes';
import type { StoreAnswer } from './logic/storeLookups';
import { UpdateChecker } from './logic/updateChecker';
import { UpdateGate } from './UpdateGate';
import type { UpdateMessages } from './logic/updateMessages';

// Jest hoists this above the imports, so the locale code gets the mock as well. getLocales returns
// undefined until deviceLocale gives it an answer.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const LISTING = 'https://store.example/details?id=edu.example.exam';
/**
 * The hardware Back button exists on Android only, so its test is skipped elsewhere.
 */
const onAndroid = Platform.OS === 'android' ? test : test.skip;

function deviceLocale(languageTag: string) {
  // Four-letter parts are script codes and are dropped, so 'zh-Hant-TW' gives the language 'zh'
  // and the region 'TW'. A tag without a region gives null.
  const [languageCode = '', regionCode = null] = languageTag.split('-').filter((part) => part.length !== 4);
  jest.mocked(getLocales).mockReturnValue([
    { languageTag, languageCode, regionCode } as ReturnType<typeof getLocales>[number],
  ]);
}

/**
 * Both systems get the same lookup, so a test need not care which one it runs on. The store's
 * 2.1.0 is newer than the 2.0.3 the fakes report as installed, and extra can override any part of
 * the answer.
 */
function newerInStore(extra: Partial<StoreAnswer> = {}): FakeSetup {
  const lookup = scriptedLookup({ version: '2.1.0', listingAddress: LISTING, ...extra });
  return { android: lookup, ios: lookup, platform: Platform.OS === 'ios' ? 'ios' : 'android' };
}

async function flush(fakes: ReturnType<typeof fakeServices>) {
  // Each round lets the checker's awaited steps finish, then runs what it deferred.
  for (let round = 0; round < 5; round++) {
    await act(async () => {
      await Promise.resolve();
      fakes.scheduler.runAll();
    });
  }
}

/**
 * Returns before any deferred work has run: the caller decides when the checker moves on, through
 * the returned scheduler or flush.
 */
function renderGate(setup: FakeSetup, messages: UpdateMessages = new MyUpdateMessages('en')) {
  const fakes = fakeServices(setup);
  const checker = new UpdateChecker({ messageTable: messages }, fakes.services);
  render(
    <Providers>
      <UpdateGate checker={checker}>
        <Text>portal screen</Text>
      </UpdateGate>
    </Providers>,
  );
  return { ...fakes, checker };
}

describe('UpdateGate', () => {
  test('shows its child at once and starts the checker only on a later turn', async () => {
    const { scheduler, checker } = renderGate(newerInStore());
    expect(screen.getByText('portal screen')).toBeOnTheScreen();
    expect(checker.readyForEvaluation).toBe(false);
    // The start of the checker is waiting in the queue, so the first render does not depend on it.
    expect(scheduler.pending).toBe(1);
  });

  test('decides at once and opens the dialog after a zero delay', async () => {
    const fakes = renderGate(newerInStore());
    await act(async () => {
      fakes.scheduler.runAll();
    });
    await act(async () => {
      // A turn of the real timer settles the checker's promises without touching the fake
      // scheduler. That leaves the decision made but its deferred opening still queued.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // dialogShown is already true while the screen shows no dialog, so the flag marks the decision
    // and not the visible state. The flush then runs the queued opening.
    expect(fakes.checker.dialogShown).toBe(true);
    expect(screen.queryByText('UPDATE NOW')).toBeNull();
    await flush(fakes);
    expect(screen.getByText('UPDATE NOW')).toBeOnTheScreen();
    expect(screen.getByText('portal screen', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  test('shows nothing when the store has no newer version', async () => {
    const fakes = renderGate({ android: scriptedLookup({ version: '2.0.3' }), ios: scriptedLookup({ version: '2.0.3' }) });
    await flush(fakes);
    // Without this check the test would also pass if the checker had never got as far as
    // evaluating.
    expect(fakes.checker.readyForEvaluation).toBe(true);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  test('a gate mounted after the checker is ready evaluates at once', async () => {
    const fakes = fakeServices(newerInStore());
    const checker = new UpdateChecker({ messageTable: new MyUpdateMessages('en') }, fakes.services);
    // Initialization is complete before the gate exists, so the gate cannot count on being told of
    // it later and has to ask for an evaluation when it mounts.
    const task = checker.ensureInitialized();
    fakes.scheduler.runAll();
    await task;
    render(
      <Providers>
        <UpdateGate checker={checker}>
          <Text>portal screen</Text>
        </UpdateGate>
      </Providers>,
    );
    await flush(fakes);
    expect(screen.getByText('UPDATE NOW')).toBeOnTheScreen();
  });

  test('a return to the foreground while the dialog is open opens no second dialog', async () => {
    const fakes = renderGate(newerInStore());
    await flush(fakes);
    // Coming back to the foreground is an occasion to evaluate again. The count of one below would
    // be two if the open dialog were not taken into account.
    fakes.lifecycle.report('resumed');
    await flush(fakes);
    expect(screen.getAllByText('UPDATE NOW')).toHaveLength(1);
  });
});

describe('the dialog texts', () => {
  // The columns are language tag, title, body and button label. Swahili has no texts of its own
  // and gets the English ones, both Portuguese regions share one set, and the old code 'iw' finds
  // the Hebrew texts.
  test.each<[string, string, string, string]>([
    [
      'de-DE',
      'App aktualisieren?',
      'Eine neue Version von Exam ist verfügbar! Die Version 2.1.0 ist verfügbar, installiert ist die Version 2.0.3.',
      'AKTUALISIEREN',
    ],
    ['sw-KE', 'Update App?', 'A new version of Exam is available! Version 2.1.0 is now available-you have 2.0.3.', 'UPDATE NOW'],
    ['en-GB', 'Update App?', 'A new version of Exam is available! Version 2.1.0 is now available-you have 2.0.3.', 'UPDATE NOW'],
    ['pt-BR', 'Atualizar aplicação?', 'Há uma nova versão do Exam disponível! A versão 2.1.0 já está disponível, você tem a 2.0.3.', 'ATUALIZAR'],
    ['pt-PT', 'Atualizar aplicação?', 'Há uma nova versão do Exam disponível! A versão 2.1.0 já está disponível, você tem a 2.0.3.', 'ATUALIZAR'],
    ['zh-Hant-TW', '更新应用程序？', 'Exam有新的版本！您拥有2.0.3的版本可更新到2.1.0的版本。', '更新'],
    ['iw-IL', 'לעדכן יישומון?', 'גרסה חדשה של Exam קיימת! גרסה 2.1.0 ניתנת להורדה-יש לך גרסה 2.0.3.', 'עדכן'],
  ])('device language %s', async (languageTag, title, body, label) => {
    // Must come before the messages are built, because currentLanguageCode reads the mocked locale
    // at that moment.
    deviceLocale(languageTag);
    const fakes = renderGate(newerInStore(), new MyUpdateMessages(currentLanguageCode()));
    await flush(fakes);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(body)).toBeOnTheScreen();
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByText('Update are mandatory.')).toBeOnTheScreen();
  });

  test("is announced as a dialog named by its title, with the screen reader's focus moved into it", async () => {
    const focus = watchScreenReaderFocus();
    const fakes = renderGate(newerInStore());
    await flush(fakes);
    expectAnnouncedDialog('Update App?', focus);
    focus.mockRestore();
  });

  test('the content is capped at 400 and scrolls', async () => {
    const fakes = renderGate(newerInStore());
    await flush(fakes);
    const content = screen.getByTestId('update-dialog-content');
    expect(StyleSheet.flatten(content.props.style)).toMatchObject({ maxHeight: 400 });
    // The height limit alone would cut off long release notes, so the element that carries it must
    // also be the native scroll view.
    expect(content.type).toBe('RCTScrollView');
  });

  test('has exactly one button, and its dimmed backdrop is none and is out of the screen reader\'s reach', async () => {
    const fakes = renderGate(newerInStore());
    await flush(fakes);
    // Comparing the whole list with the one named button fails both for an extra button and for a
    // wrong label.
    expect(screen.getAllByRole('button')).toEqual([screen.getByRole('button', { name: 'UPDATE NOW' })]);
    expect(hiddenFromThisSystem(screen.getByTestId('update-dialog-backdrop', { includeHiddenElements: true }))).toBe(true);
  });
});

describe('the dialog in a mirrored layout', () => {
  test('its texts read right to left, but the English prompt line left to right, all from the layout\'s start', async () => {
    const constants = I18nManager.getConstants();
    // Only isRTL is changed and the other constants stay real. The spy is undone in finally, so a
    // failed expectation does not leave later tests in a mirrored layout.
    const layout = jest.spyOn(I18nManager, 'getConstants').mockReturnValue({ ...constants, isRTL: true });
    try {
      const fakes = renderGate(newerInStore(), new MyUpdateMessages('ar'));
      await flush(fakes);
      // The phones put a text's 'left' on the right in a mirrored layout.
      expect(screen.getByText('Update are mandatory.')).toHaveStyle({ writingDirection: 'ltr', textAlign: 'left' });
      expect(screen.getByText('هل تريد تحديث التطبيق؟')).toHaveStyle({ writingDirection: 'rtl', textAlign: 'left' });
      expect(screen.getByText(/^نسخة جديدة/)).toHaveStyle({ writingDirection: 'rtl', textAlign: 'left' });
    } finally {
      layout.mockRestore();
    }
  });
});

describe('the screen behind the dialog', () => {
  // Finds the text even while it is hidden, so its state can be examined when an ordinary query no
  // longer returns it.
  const portalScreen = () => screen.getByText('portal screen', { includeHiddenElements: true });

  // Without a minimum version the press closes the dialog and the screen comes back into reach.
  // With the minimum at 2.1.0 and 2.0.3 installed, the dialog stays and the screen remains hidden.
  test.each([
    ['not blocked', undefined],
    ['blocked', AppVersion.parse('2.1.0')],
  ])('%s: out of reach of screen readers while the dialog shows, and back when it closes', async (_case, minimumVersion) => {
    const fakes = renderGate(newerInStore({ minimumVersion }));
    expect(screen.getByText('portal screen')).toBeOnTheScreen();
    expect(hiddenFromThisSystem(portalScreen())).toBe(false);
    await flush(fakes);
    expect(screen.queryByText('portal screen')).toBeNull();
    expect(hiddenFromThisSystem(portalScreen())).toBe(true);
    expect(screen.getByRole('button', { name: 'UPDATE NOW' })).toBeOnTheScreen();
    fireEvent.press(screen.getByText('UPDATE NOW'));
    await flush(fakes);
    const closes = minimumVersion === undefined;
    expect(screen.queryByText('portal screen') !== null).toBe(closes);
    expect(hiddenFromThisSystem(portalScreen())).toBe(!closes);
  });
});

describe('dismissing the dialog', () => {
  onAndroid('Back does nothing and does not reach the screen below', async () => {
    const exitConfirmation = jest.fn(() => true);
    // Registered before the gate mounts, as a screen below would be. BackHandler asks the latest
    // listener first and stops at one that returns true, so the dialog's claim has to come later
    // to keep Back from this one.
    const portal = BackHandler.addEventListener('hardwareBackPress', exitConfirmation);
    try {
      const fakes = renderGate(newerInStore());
      await flush(fakes);
      act(() => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      expect(exitConfirmation).not.toHaveBeenCalled();
      expect(screen.getByText('UPDATE NOW')).toBeOnTheScreen();

      // Closing the dialog must also release its claim on Back: the second event reaches the
      // listener, and the count of one shows that the first did not.
      fireEvent.press(screen.getByText('UPDATE NOW'));
      act(() => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      expect(exitConfirmation).toHaveBeenCalledTimes(1);
    } finally {
      portal.remove();
    }
  });

  test('a tap outside does nothing', async () => {
    const fakes = renderGate(newerInStore());
    await flush(fakes);
    fireEvent.press(screen.getByTestId('update-dialog-backdrop', { includeHiddenElements: true }));
    await flush(fakes);
    expect(screen.getByText('UPDATE NOW')).toBeOnTheScreen();
    expect(fakes.checker.dialogShown).toBe(true);
  });
});

describe('the update button', () => {
  // Each case gives a name, a change to the fake launcher, and the number of listings it should
  // have opened.
  test.each<[string, (launcher: ReturnType<typeof fakeServices>['launcher']) => void, number]>([
    ['the store opens', () => {}, 1],
    ['the store cannot be opened', (launcher) => (launcher.openable = false), 0],
    ['opening the store fails', (launcher) => (launcher.failing = 'open'), 0],
  ])('not blocked: the dialog is gone at once when %s', async (_name, breakIt, opened) => {
    const fakes = renderGate(newerInStore());
    await flush(fakes);
    // The launcher is changed only once the dialog is open, so that the failure concerns the press
    // alone.
    breakIt(fakes.launcher);
    fireEvent.press(screen.getByText('UPDATE NOW'));
    // Checked before the flush: the dialog goes with the press itself and does not wait to learn
    // whether the store opened.
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(fakes.checker.dialogShown).toBe(false);
    await flush(fakes);
    expect(fakes.launcher.opened).toHaveLength(opened);
  });

  test('blocked: the store opens and the dialog stays', async () => {
    // The installed 2.0.3 is below this minimum, which is what blocks the app.
    const fakes = renderGate(newerInStore({ minimumVersion: AppVersion.parse('2.1.0') }));
    await flush(fakes);
    fireEvent.press(screen.getByText('UPDATE NOW'));
    await flush(fakes);
    expect(screen.getByText('UPDATE NOW')).toBeOnTheScreen();
    expect(fakes.launcher.opened).toEqual([
      [LISTING, Platform.OS === 'android' ? 'externalNonBrowserApplication' : 'platformDefault'],
    ]);
    // A second press shows that the button still works after the first one, so a user who returns
    // without updating can open the store again.
    fireEvent.press(screen.getByText('UPDATE NOW'));
    await flush(fakes);
    expect(fakes.launcher.opened).toHaveLength(2);
    expect(screen.getByText('UPDATE NOW')).toBeOnTheScreen();
  });
});
