// The update demo's switch, and the real checker acting as the demo says against the stand-in
// store over loopback HTTP.
import { startStore } from '../scripts/demo-store.mjs';
import { MyUpdateMessages } from './myUpdateMessages';
import { readUpdateDemo, updateDemoServices, type UpdateDemo } from './updateDemoSetup';
import { fakeServices, FakePresenter } from './updateGate/logic/fixtures/checkerFakes';
import { createHttpClient } from './updateGate/logic/httpClient';
import { UpdateChecker } from './updateGate/logic/updateChecker';

/**
 * The smallest switch that is accepted, which the cases below change one or two members at a time.
 * It names no language, so the demo read from it has no languageCode either.
 */
const valid = {
  platform: 'android',
  storeBaseAddress: 'http://127.0.0.1:4567',
  appName: 'VELMORA-QUILLNET',
  appId: 'edu.velmora.quillnet',
  installedVersion: '2.0.3',
};

describe('the switch', () => {
  test.each([
    ['unset', undefined],
    ['empty', ''],
  ])('%s: the demo is off', (_name, text) => {
    expect(readUpdateDemo(text)).toBeUndefined();
  });

  // Each pair holds the changes laid over the valid switch and the demo expected from it. A
  // language is reduced to the code the messages use, so 'pt-BR' gives 'pt' and the old code 'iw'
  // gives 'he'. An empty language counts as none.
  test.each([
    [{}, valid],
    [{ languageCode: 'de' }, { ...valid, languageCode: 'de' }],
    [{ languageCode: 'pt-BR' }, { ...valid, languageCode: 'pt' }],
    [{ languageCode: 'iw' }, { ...valid, languageCode: 'he' }],
    [{ languageCode: '' }, valid],
    [{ platform: 'ios', storeBaseAddress: 'https://store.test' }, { ...valid, platform: 'ios', storeBaseAddress: 'https://store.test' }],
  ])('with %j gives the demo', (changes, demo) => {
    expect(readUpdateDemo(JSON.stringify({ ...valid, ...changes }))).toEqual(demo);
  });

  // JSON.stringify leaves out members that are undefined, so changed({ platform: undefined })
  // gives a switch without a platform, not one with a null in it.
  const changed = (changes: Record<string, unknown>) => JSON.stringify({ ...valid, ...changes });
  test.each([
    ['a broken text', '{', 'is not JSON'],
    ['an array', '[]', 'is not a JSON object'],
    ['null', 'null', 'is not a JSON object'],
    ['the web as platform', changed({ platform: 'web' }), 'names no platform: android or ios'],
    ['no platform', changed({ platform: undefined }), 'needs a text "platform"'],
    ['a store address with a path', changed({ storeBaseAddress: 'http://127.0.0.1:4567/store' }), 'needs a store address of scheme, host and port only'],
    ['a file address', changed({ storeBaseAddress: 'file:///tmp' }), 'needs a store address of scheme, host and port only'],
    ['an empty installed version', changed({ installedVersion: '' }), 'needs a text "installedVersion"'],
    ['a number as identifier', changed({ appId: 7 }), 'needs a text "appId"'],
    ['a number as language', changed({ languageCode: 1 }), 'has a "languageCode" that is no text'],
  ])('%s is refused', (_name, text, reason) => {
    expect(() => readUpdateDemo(text)).toThrow(`The update demo switch (EXPO_PUBLIC_UPDATE_DEMO) ${reason}.`);
  });
});

describe('the checker acting as a phone against the stand-in store', () => {
  let store: Awaited<ReturnType<typeof startStore>>;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests take the address from store.base. The
    // one store serves the whole group, which is why tests set the minimum they rely on anew.
    store = await startStore({ port: 0, version: '2.1.0' });
  });
  afterAll(async () => {
    await store.close();
  });

  // Builds a checker from three layers, where the later spread wins: fake services that claim to
  // be the web with no app identity, then a real HTTP client, then the demo's services. A run can
  // look like a phone with an installed app only if the demo's services took effect.
  async function demoRun(demo: Omit<UpdateDemo, 'storeBaseAddress' | 'appName' | 'appId'>) {
    const fake = fakeServices({ platform: 'web', appInfo: { packageName: '', version: '' } });
    const checker = new UpdateChecker(
      { messageTable: new MyUpdateMessages(demo.languageCode ?? 'en') },
      {
        ...fake.services,
        httpClient: createHttpClient(),
        ...updateDemoServices(
          { ...demo, storeBaseAddress: store.base, appName: 'VELMORA-QUILLNET', appId: 'edu.velmora.quillnet' },
          () => ({ languageCode: 'en', countryCode: 'AT' }),
        ),
      },
    );
    const presenter = new FakePresenter();
    // The promise is kept and awaited only after the queue has run, because the fake scheduler
    // does deferred work only when told to. The second runAll, after the evaluation request, lets
    // the deferred dialog reach the presenter.
    const init = checker.ensureInitialized();
    fake.scheduler.runAll();
    expect(await init).toBe(true);
    checker.requestEvaluation(presenter);
    fake.scheduler.runAll();
    return { checker, presenter, launcher: fake.launcher };
  }

  test.each([
    ['Android, classic page', 'android', 'classic', 'GET /store/apps/details?id=edu.velmora.quillnet&gl=AT&hl=de&_cb='],
    ['Android, redesigned page', 'android', 'redesigned', 'GET /store/apps/details?id=edu.velmora.quillnet&gl=AT&hl=de&_cb='],
    ['iOS', 'ios', 'classic', 'GET /lookup?bundleId=edu.velmora.quillnet&country=AT&_cb='],
  ] as const)('%s: the German dialog, with the rest of the locale the device\'s', async (_name, platform, layout, request) => {
    store.configure({ layout, minimum: undefined });
    const { presenter } = await demoRun({ platform, installedVersion: '2.0.3', languageCode: 'de' });
    // The replace escapes the question marks and dots of the address so that they match literally,
    // and \d+ stands for the changing number after _cb=. On Android, hl=de comes from the demo's
    // language while gl=AT is left from the device locale.
    expect(store.requests.at(-1)).toMatch(new RegExp(`^${request.replace(/[?.]/g, '\\$&')}\\d+$`));
    expect(presenter.current).toMatchObject({
      title: 'App aktualisieren?',
      body: 'Eine neue Version von VELMORA-QUILLNET ist verfügbar! Die Version 2.1.0 ist verfügbar, installiert ist die Version 2.0.3.',
      prompt: 'Update are mandatory.',
      promptDirection: 'ltr',
      updateButtonLabel: 'AKTUALISIEREN',
    });
  });

  test.each([
    ['android', undefined, 'externalNonBrowserApplication', true],
    ['android', '2.1.0', 'externalNonBrowserApplication', false],
    ['ios', undefined, 'platformDefault', true],
    ['ios', '2.1.0', 'platformDefault', false],
  ] as const)('%s with minimum %s: the button opens the stand-in listing (%s); closes the dialog: %s', async (platform, minimum, mode, closes) => {
    // With 2.0.3 installed, a minimum of 2.1.0 blocks the app, so the dialog has to survive the
    // press. With no minimum the update is optional and the press closes it.
    store.configure({ minimum, layout: 'classic' });
    const { checker, presenter, launcher } = await demoRun({ platform, installedVersion: '2.0.3' });
    presenter.current?.onUpdatePressed();
    // A turn of the real timer lets the promises started by the press settle before the launcher
    // is examined.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Only the start of the opened address is compared, since the Android listing carries more
    // parameters after the identifier.
    const listing = platform === 'android' ? `${store.base}/store/apps/details?id=edu.velmora.quillnet&` : `${store.base}/app/edu.velmora.quillnet`;
    expect(launcher.opened).toEqual([[expect.stringMatching(new RegExp(`^${listing.replace(/[?.]/g, '\\$&')}`)), mode]]);
    expect(presenter.current === undefined).toBe(closes);
    expect(checker.isBlocked()).toBe(!closes);
  });

  test('installed as new as the store: no dialog', async () => {
    store.configure({ minimum: undefined });
    // Equal versions, 2.1.0 on both sides: only a strictly newer store version opens the dialog.
    const { presenter } = await demoRun({ platform: 'android', installedVersion: '2.1.0' });
    expect(presenter.shown).toEqual([]);
  });
});
