// The portal screen never stays blank: when the web view's content process dies, a new web view
// takes its place at the last address; on iOS, where a page can come back white with no event, a
// return after a while in the background asks the page for a sign of life first. A page that
// kills its process at every load ends in a plain message instead of an endless loop.

import type { Clock, LifecycleState, Timers } from '../../platform/interfaces';
import type { PageMessage } from './pageChannel';
import { createListeners } from './listeners';
import { addressForLog, authorityOf, schemeOf } from './webAddress';

/** How many recoveries may follow one another within RECOVERY_WINDOW_MS before the screen gives up. */
export const RECOVERY_LIMIT = 3;
export const RECOVERY_WINDOW_MS = 2 * 60_000;
/** A shorter stay in the background does not make iOS reclaim the page: no probe. */
export const PROBE_AFTER_BACKGROUND_MS = 30_000;
/** The wait for an answer to each of the two probes. */
export const PROBE_INTERVAL_MS = 5_000;

export const STOPPED_MESSAGE = 'The portal page stopped working.';
export const TRY_AGAIN_LABEL = 'Try again';

/** How a web view's content went away. */
export type ContentLoss =
  | { readonly kind: 'renderProcessGone'; readonly didCrash: boolean }
  | { readonly kind: 'contentProcessTerminated' }
  | { readonly kind: 'unanswered' };

/** What the screen shows where the page goes: a web view (each generation a new one), or the message. */
export interface RecoveryView {
  readonly shown: 'webView' | 'stopped';
  /** Changes with every new web view, so the screen can give it a new identity. */
  readonly generation: number;
  /** Where the current web view started. */
  readonly address: string;
}

export interface WebViewRecoveryDeps {
  readonly startAddress: string;
  /** Only iOS: Android reports every death of its renderer. */
  readonly probesOnReturn: boolean;
  /** The script that asks the page for a sign of life, answered with the round's number. */
  probeScript(round: number): string;
  readonly clock: Clock;
  readonly timers: Timers;
  log(line: string): void;
  /** The dead web view's part of the screen: a pull's spinner stops and the progress starts over. */
  onWebViewGone(): void;
}

function lossText(loss: ContentLoss): string {
  switch (loss.kind) {
    case 'renderProcessGone':
      return `The web view's render process is gone (didCrash: ${loss.didCrash})`;
    case 'contentProcessTerminated':
      return "The web view's content process terminated";
    case 'unanswered':
      return 'The page answered neither liveness probe after the app came back';
  }
}

/** Only web addresses are worth starting a new web view at: a blank, data or blob page is not the portal. */
function isWebAddress(address: string): boolean {
  const scheme = schemeOf(address);
  return (scheme === 'http' || scheme === 'https') && authorityOf(address) !== undefined;
}

interface ProbeRound {
  readonly generation: number;
  cancel: () => void;
}

export class WebViewRecovery {
  private current: RecoveryView;
  private lastAddress: string;
  private readonly recoveries: number[] = [];
  private inject: ((script: string) => void) | undefined;
  private backgroundSince: number | undefined;
  private round: ProbeRound | undefined;
  private nextProbeId = 1;
  private readonly listeners = createListeners();

  constructor(private readonly deps: WebViewRecoveryDeps) {
    this.lastAddress = deps.startAddress;
    this.current = { shown: 'webView', generation: 0, address: deps.startAddress };
  }

  /** For useSyncExternalStore. */
  readonly subscribe = this.listeners.subscribe;

  readonly view = (): RecoveryView => this.current;

  /** Whether reports of that generation's web view still count: a replaced one's never do. */
  isCurrent(generation: number): boolean {
    return this.current.shown === 'webView' && generation === this.current.generation;
  }

  /** The created web view, through which probes reach its page. */
  attached(generation: number, inject: (script: string) => void): void {
    if (this.isCurrent(generation)) this.inject = inject;
  }

  /** The address the web view reports for its page. */
  addressReported(generation: number, address: string): void {
    if (this.isCurrent(generation) && isWebAddress(address)) this.lastAddress = address;
  }

  /**
   * A message from the page, as the channel read it (undefined when it was not the run's own). Any
   * message, and any finished load, shows that the page's process runs: a probe round ends there.
   * Returns whether the message was a probe's answer, which is the recovery's own and goes no further.
   */
  messageReceived(generation: number, message: PageMessage | undefined): boolean {
    this.signOfLife(generation);
    return message?.kind === 'alive';
  }

  signOfLife(generation: number): void {
    if (this.round?.generation === generation) this.endRound();
  }

  /** The web view reported that its content process died. */
  contentLost(generation: number, loss: ContentLoss): void {
    if (!this.isCurrent(generation)) return;
    this.recover(loss);
  }

  readonly lifecycleChanged = (state: LifecycleState): void => {
    const now = this.nowMs();
    if (state === 'background') {
      this.backgroundSince = now;
      // Timers do not run while the app is suspended: a round that spans it would count the
      // suspension as the page's silence.
      this.endRound();
      return;
    }
    if (state !== 'resumed') return;
    const since = this.backgroundSince;
    this.backgroundSince = undefined;
    if (!this.deps.probesOnReturn || since === undefined || now - since < PROBE_AFTER_BACKGROUND_MS) return;
    this.startRound();
  };

  /** "Try again" on the message: a new web view at the last address, with the count started over. */
  readonly tryAgain = (): void => {
    if (this.current.shown !== 'stopped') return;
    this.recoveries.length = 0;
    this.deps.log(`Try again: opening ${addressForLog(this.lastAddress)} in a new web view`);
    this.show({ shown: 'webView', generation: this.current.generation + 1, address: this.lastAddress });
  };

  /** A portal link in place of the page: a new web view at its address, which counts as no recovery. */
  readonly openInPlace = (address: string): void => {
    this.endRound();
    this.inject = undefined;
    this.lastAddress = address;
    this.show({ shown: 'webView', generation: this.current.generation + 1, address });
    this.deps.onWebViewGone();
  };

  /** The screen is gone: no probe outlives it. */
  dispose(): void {
    this.endRound();
  }

  private recover(loss: ContentLoss): void {
    this.endRound();
    this.inject = undefined;
    const now = this.nowMs();
    while (this.recoveries.length > 0 && now - (this.recoveries[0] ?? now) >= RECOVERY_WINDOW_MS) this.recoveries.shift();
    const next = this.current.generation + 1;
    if (this.recoveries.length >= RECOVERY_LIMIT) {
      this.deps.log(
        `${lossText(loss)}; after ${RECOVERY_LIMIT} recoveries within ${RECOVERY_WINDOW_MS / 60_000} minutes the screen shows "${STOPPED_MESSAGE}"`,
      );
      this.show({ shown: 'stopped', generation: next, address: this.lastAddress });
    } else {
      this.recoveries.push(now);
      this.deps.log(`${lossText(loss)}; opening ${addressForLog(this.lastAddress)} in a new web view`);
      this.show({ shown: 'webView', generation: next, address: this.lastAddress });
    }
    this.deps.onWebViewGone();
  }

  private show(view: RecoveryView): void {
    this.current = view;
    this.listeners.emit();
  }

  private startRound(): void {
    const inject = this.inject;
    if (!inject || this.current.shown !== 'webView' || this.round) return;
    const generation = this.current.generation;
    const round: ProbeRound = { generation, cancel: () => {} };
    this.round = round;
    const ask = (remaining: number) => {
      // The wait starts first: a page that answers while the script runs (the web's frame) ends it.
      round.cancel = this.deps.timers.after(PROBE_INTERVAL_MS, () => {
        if (this.round !== round) return;
        if (remaining > 1) ask(remaining - 1);
        else {
          this.round = undefined;
          if (this.isCurrent(generation)) this.recover({ kind: 'unanswered' });
        }
      });
      inject(this.deps.probeScript(this.nextProbeId++));
    };
    ask(2);
  }

  private endRound(): void {
    const round = this.round;
    this.round = undefined;
    round?.cancel();
  }

  private nowMs(): number {
    return Number(this.deps.clock.nowMicros() / 1000n);
  }
}
