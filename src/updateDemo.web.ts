import { MyUpdateMessages } from './myUpdateMessages';
import { currentDeviceLocale, currentLanguageCode } from './platform/locale';
import { readUpdateDemo, updateDemoServices } from './updateDemoSetup';
import { createAppUpdateChecker } from './updateGate/createAppUpdateChecker';
import type { UpdateChecker } from './updateGate/updateChecker';

/**
 * The checker of the web build's update demo, or none when the build has the demo off. The switch
 * is read when the bundle is built (`npm start -- --update-demo`), not when the page runs.
 */
export function demoUpdateChecker(): UpdateChecker | undefined {
  const demo = readUpdateDemo(process.env.EXPO_PUBLIC_UPDATE_DEMO);
  if (demo === undefined) return undefined;
  const messages = new MyUpdateMessages(demo.languageCode ?? currentLanguageCode());
  return createAppUpdateChecker(messages, updateDemoServices(demo, currentDeviceLocale));
}
