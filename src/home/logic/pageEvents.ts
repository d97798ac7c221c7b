import { cutText } from './consoleLimits';
import { consoleLine } from './consoleLine';
import type { ConsolePayload } from './pageChannel';
import type { PullToRefreshController } from './pullToRefresh';

export interface PageEventDeps {
  controller: Pick<PullToRefreshController, 'stopRefreshing'>;
  /** Sets the screen's loadProgress (a fraction) and redraws it. */
  setLoadProgress(fraction: number): void;
  /** Writes one line to the application's log. */
  log(line: string): void;
}

/**
 * The web view's progress as a whole percentage. Only a finished load counts as 100: rounding
 * 0.996 up would end a pull's spinner and hide the bar before the page is done.
 */
export function progressPercent(fraction: number): number {
  if (!(fraction >= 0)) return 0;
  if (fraction >= 1) return 100;
  return Math.min(99, Math.round(fraction * 100));
}

/** The screen's handlers for the web view's page events. */
export function createPageEventHandlers({ controller, setLoadProgress, log }: PageEventDeps) {
  return {
    onProgress(percent: number) {
      if (percent === 100) controller.stopRefreshing();
      setLoadProgress(percent / 100);
    },
    onLoadStopped() {
      controller.stopRefreshing();
    },
    onLoadFailed() {
      controller.stopRefreshing();
    },
    /** A console message of the page channel, as its reader read it: one log line. */
    onConsole(payload: ConsolePayload) {
      log(consoleLine(cutText(payload.text), payload.level));
    },
  };
}
