import type { DemoUpdateChecker } from './updateDemoSetup';

/**
 * Android and iOS builds never run the update demo: only the web build has a variant that reads
 * its switch, so on a phone there is nothing to switch on.
 */
export const demoUpdateChecker: DemoUpdateChecker = () => undefined;
