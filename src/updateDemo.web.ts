import type { AppServices } from './appServices';
import { createAppUpdateChecker } from './appUpdateChecker';
import { MyUpdateMessages } from './myUpdateMessages';
import { readUpdateDemo, updateDemoServices, type DemoUpdateChecker } from './updateDemoSetup';

/**
 * The checker of the web build's update demo, or none when the build has the demo off. The switch
 * is read when the bundle is built (`npm start -- --update-demo`), not when the page runs.
 */
export const demoUpdateChecker: DemoUpdateChecker = (services: AppServices) => {
  const demo = readUpdateDemo(process.env.EXPO_PUBLIC_UPDATE_DEMO);
  if (demo === undefined) return undefined;
  const messages = new MyUpdateMessages(demo.languageCode ?? services.messageLanguage());
  return createAppUpdateChecker(messages, services, updateDemoServices(demo, services.deviceLocale));
};
