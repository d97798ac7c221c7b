import type { UpdateChecker } from './updateGate/updateChecker';

/**
 * Android and iOS builds never run the update demo: only the web build has a variant that reads
 * its switch, so on a phone there is nothing to switch on.
 */
export function demoUpdateChecker(): UpdateChecker | undefined {
  return undefined;
}
