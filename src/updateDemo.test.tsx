// A phone build never runs the update demo, even when the demo's switch is set where it builds
// and runs: only the web variant of the module reads it.
import { assembleAppServices } from './appServices';
import { demoUpdateChecker } from './updateDemo';
import { UpdateChecker } from './updateGate/logic/updateChecker';

const demoSwitch = JSON.stringify({
  platform: 'android',
  storeBaseAddress: 'http://127.0.0.1:4567',
  appName: 'VELMORA-QUILLNET',
  appId: 'edu.velmora.quillnet',
  installedVersion: '2.0.3',
  languageCode: 'de',
});

// As start-up builds them on a system where nothing registered.
const services = assembleAppServices({});

beforeEach(() => {
  process.env.EXPO_PUBLIC_UPDATE_DEMO = demoSwitch;
});
afterEach(() => {
  delete process.env.EXPO_PUBLIC_UPDATE_DEMO;
});

test('with the switch set, this platform has no demo checker', () => {
  expect(demoUpdateChecker(services)).toBeUndefined();
});

test('while the web variant, given the same switch, builds the demo', () => {
  const web: typeof import('./updateDemo.web') = jest.requireActual('./updateDemo.web');
  const checker = web.demoUpdateChecker(services);
  expect(checker).toBeInstanceOf(UpdateChecker);
  expect(checker?.messageTable.messageLanguage).toBe('de');
});
