// The web build's word on a frame that failed to load. A frame of another origin says nothing of
// it (its load event fires for the browser's error page too), so the app asks the portal itself: a
// request that needs no answer it may read (no-cors) resolves once the portal answered anything,
// and fails when the portal could not be reached. The browser tells the app only one cause: that
// it is offline.
import type { Timers } from '../../platform/interfaces';
import type { WebFrameCause } from './mainFrameLoads';
import { webOriginOf } from './webAddress';

/** How long the portal has to answer the probe. */
export const PROBE_TIMEOUT_MS = 10_000;

export type ProbeResult = { readonly reachable: true } | { readonly reachable: false; readonly cause: WebFrameCause };

export interface ProbeDeps {
  /** One request to the portal that settles when it answered (whatever the answer) and rejects when it could not be reached. */
  request(address: string): Promise<unknown>;
  /** The browser's navigator.onLine: false means offline for sure, true only perhaps online. */
  online(): boolean;
  timers: Timers;
}

/** The address the probe asks: the portal's root, a page nobody reads. */
export function probeAddressOf(startAddress: string): string {
  return `${webOriginOf(startAddress) ?? startAddress}/`;
}

/** Whether the portal answers; never rejects. */
export function probePortal(deps: ProbeDeps, startAddress: string): Promise<ProbeResult> {
  if (!deps.online()) return Promise.resolve({ reachable: false, cause: 'offline' });
  return new Promise((resolve) => {
    let settled = false;
    const settle = (result: ProbeResult) => {
      if (settled) return;
      settled = true;
      cancel();
      resolve(result);
    };
    const cancel = deps.timers.after(PROBE_TIMEOUT_MS, () => settle({ reachable: false, cause: 'timedOut' }));
    deps.request(probeAddressOf(startAddress)).then(
      () => settle({ reachable: true }),
      () => settle({ reachable: false, cause: deps.online() ? 'other' : 'offline' }),
    );
  });
}

/** What one probe's answer means for the frame: its page loaded, the portal cannot be reached, or nothing. */
export type ProbeVerdict = 'loaded' | 'failed' | 'none';

/**
 * The frame's loads and their probes' answers. Only the latest load's answers count, and its failure
 * is told once. A probe sent when a load started may answer after the one sent once the frame had
 * loaded: its late failure (a stalled request timing out) must not put the panel over a page that
 * the portal served.
 */
export class FrameLoadProbes {
  private load = { number: 0, failed: false, loadedAnswered: false };

  /** A new load begins; its number goes with its probes. */
  started(): number {
    this.load = { number: this.load.number + 1, failed: false, loadedAnswered: false };
    return this.load.number;
  }

  /** The number of the load the frame is on, for a probe sent once its frame has loaded. */
  current(): number {
    return this.load.number;
  }

  /** The answer of a probe sent for load `number`, when it started or once its frame had loaded. */
  answered(number: number, sentWhenLoaded: boolean, result: ProbeResult): ProbeVerdict {
    if (number !== this.load.number) return 'none';
    if (result.reachable) {
      if (!sentWhenLoaded) return 'none';
      this.load.loadedAnswered = true;
      return 'loaded';
    }
    if (this.load.failed || (!sentWhenLoaded && this.load.loadedAnswered)) return 'none';
    this.load.failed = true;
    return 'failed';
  }
}
