import type { UrlLauncher } from './navigationPolicy';

export type LauncherAnswer = boolean | Error;

/** A URL launcher for tests that records what it was asked and answers as told. */
export function fakeLauncher(canOpen: LauncherAnswer, opened: LauncherAnswer = true) {
  const calls: string[] = [];
  const answer = (value: LauncherAnswer) => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value));
  const launcher: UrlLauncher = {
    canOpen: (url) => {
      calls.push(`canOpen ${url}`);
      return answer(canOpen);
    },
    openExternally: (url) => {
      calls.push(`openExternally ${url}`);
      return answer(opened);
    },
  };
  return { launcher, calls };
}
