import type { PlatformOSType } from 'react-native';

import type { LeaveAnswer } from './leaveAnswer';
import { createListeners } from './listeners';
import { pullReloads, refreshAction, reloadForPull, type PullToRefreshController } from './pullToRefresh';
import type { WebViewHandle } from './webViewHandle';

/**
 * How long the page has to answer. A silent page may only be busy (rendering formulas, a big form)
 * with work in it: silence shows the confirmation, unless there is no page that could hold work.
 */
export const LEAVE_ANSWER_TIMEOUT_MS = 1000;

/** What asked for the reload: the top bar's refresh action, or a pull with its spinner. */
export type ReloadSource = 'action' | 'pull';

/**
 * What asked to leave the page: a reload, a portal link from outside the app, a portal page's new
 * window, or loading a failed address again over the page that stayed on screen.
 */
export type LeaveSource = ReloadSource | 'link' | 'window' | 'retry';

/** Which confirmation shows: before a reload, or before another load leaves the page. */
export type LeaveConfirmation = 'reload' | 'leave';

export interface LeaveGuardDeps {
  platform: PlatformOSType;
  controller: Pick<PullToRefreshController, 'startRefreshing' | 'stopRefreshing'>;
  /** Whether a pull may start now; a pull that began before the page's report arrived is dropped. */
  allowsPull(): boolean;
  getHandle(): WebViewHandle | undefined;
  /** The question script for the given id (see page/leaveQuestion.js). */
  questionScript(id: string): string;
  /** A new id for each question, that no page can guess ahead. */
  newQuestionId(): string;
  /** Runs `run` after `ms` unless the returned function is called first. */
  startTimer(ms: number, run: () => void): () => void;
  /**
   * Whether the web view shows no page that could hold work: none has become interactive yet, or an
   * error page stands in its place. Then silence goes ahead at once.
   */
  holdsNoPage(): boolean;
}

/** What leaving does once it may: a load of the current web view, whichever it is then. */
type Proceed = (handle: WebViewHandle | undefined) => void;

interface Asked {
  source: LeaveSource;
  handle: WebViewHandle;
  /** What a link, a new window or a retry loads; reloads have their own way. */
  proceed?: Proceed;
}

/**
 * Asks the page before the app leaves or reloads it, as a browser asks before it leaves a page with
 * unsaved changes. A page that would prompt, or has a frame it could not ask, or gives no answer in
 * time, gets the confirmation; one that would not is left at once, as is a silent web view that shows
 * no page. One question at a time: a reload asked for meanwhile is dropped, since the one under way
 * reloads the same page. An answer that comes after the time is up changes nothing. A load the app
 * makes by itself (a link, a new window, a retry) takes the place of a question under way: it came last.
 */
export class LeaveGuard {
  private pending: (Asked & { id: string; cancelTimer: () => void }) | undefined;
  private confirming: Asked | undefined;
  private readonly listeners = createListeners();

  constructor(private readonly deps: LeaveGuardDeps) {}

  /** For useSyncExternalStore. */
  readonly subscribe = this.listeners.subscribe;

  /** Whether the confirmation is due. */
  readonly isConfirming = (): boolean => this.confirming !== undefined;

  /** Which confirmation is due, if one is. */
  readonly confirmation = (): LeaveConfirmation | undefined => {
    if (this.confirming === undefined) return undefined;
    return this.confirming.source === 'action' || this.confirming.source === 'pull' ? 'reload' : 'leave';
  };

  /** Whether a question to the page or a confirmation is under way. */
  readonly isBusy = (): boolean => this.busy();

  /** The top bar's refresh action. */
  readonly refresh = (): void => {
    const handle = this.deps.getHandle();
    if (!handle || this.busy()) return;
    this.ask('action', handle);
  };

  /** The pull-to-refresh control's handler, once the pull went far enough. */
  readonly pull = (): void => {
    const { platform, controller } = this.deps;
    const handle = this.deps.getHandle();
    // A pull that goes nowhere leaves the refreshing state as it is: react-native's RefreshControl
    // puts a spinner that the native control started by itself back to the state it is given.
    if (!handle || !pullReloads(platform) || this.busy() || !this.deps.allowsPull()) return;
    controller.startRefreshing();
    this.ask('pull', handle);
  };

  /**
   * Loads the address in place of the page once the page was asked. It takes the place of a
   * question or confirmation under way. False when there is no web view to ask.
   */
  readonly leaveTo = (address: string, source: 'link' | 'window' = 'link'): boolean =>
    this.leaveThen(source, (handle) => handle?.loadAddress(address));

  /**
   * Runs `proceed` once the page was asked, as leaveTo does. False when there is no web view to ask.
   */
  leaveThen(source: 'link' | 'window' | 'retry', proceed: Proceed): boolean {
    const handle = this.deps.getHandle();
    if (!handle) return false;
    this.dropQuestion();
    this.ask(source, handle, proceed);
    return true;
  }

  /** The page's answer from the page-to-app channel. */
  readonly onAnswer = (answer: LeaveAnswer): void => {
    const pending = this.pending;
    if (!pending || answer.id !== pending.id) return;
    pending.cancelTimer();
    this.pending = undefined;
    // A frame the agent could not ask may hold work as well: as good as a yes.
    if (answer.wouldPrompt || answer.unaskedFrames === true) {
      this.confirming = { source: pending.source, handle: pending.handle, proceed: pending.proceed };
      this.listeners.emit();
    } else {
      this.leave(pending);
    }
  };

  /** "Cancel", a tap outside or Back: the page stays, and a pull's spinner stops. */
  readonly cancel = (): void => {
    const asked = this.confirming;
    if (!asked) return;
    this.confirming = undefined;
    this.listeners.emit();
    if (asked.source === 'pull') this.deps.controller.stopRefreshing();
  };

  /** "Reload" or "Leave": it goes ahead. */
  readonly confirm = (): void => {
    const asked = this.confirming;
    if (!asked) return;
    this.confirming = undefined;
    this.listeners.emit();
    this.leave(asked);
  };

  /** The web view gave way to a new one: what was asked of its page is moot. */
  readonly webViewGone = (): void => {
    this.dropQuestion();
  };

  /** The screen is gone: no question's timer outlives it. */
  dispose(): void {
    this.pending?.cancelTimer();
    this.pending = undefined;
  }

  private busy(): boolean {
    // A question to a web view that was replaced meanwhile gets no answer: it holds nothing up.
    const pending = this.pending;
    if (pending && pending.handle !== this.deps.getHandle()) {
      pending.cancelTimer();
      this.pending = undefined;
    }
    return this.pending !== undefined || this.confirming !== undefined;
  }

  /** A question or confirmation under way ends unanswered; a pull's spinner stops. */
  private dropQuestion() {
    const dropped = this.pending ?? this.confirming;
    this.pending?.cancelTimer();
    this.pending = undefined;
    if (this.confirming !== undefined) {
      this.confirming = undefined;
      this.listeners.emit();
    }
    if (dropped?.source === 'pull') this.deps.controller.stopRefreshing();
  }

  private ask(source: LeaveSource, handle: WebViewHandle, proceed?: Proceed) {
    const id = this.deps.newQuestionId();
    const asked: Asked = { source, handle, proceed };
    const cancelTimer = this.deps.startTimer(LEAVE_ANSWER_TIMEOUT_MS, () => {
      if (this.pending?.id !== id) return;
      this.pending = undefined;
      if (this.deps.holdsNoPage()) {
        this.leave(asked);
        return;
      }
      this.confirming = asked;
      this.listeners.emit();
    });
    // In place before the script runs: the web's frame of the app's own origin answers at once.
    this.pending = { ...asked, id, cancelTimer };
    let reached = false;
    try {
      reached = handle.injectScript(this.deps.questionScript(id));
    } catch {
      reached = false;
    }
    // A page that cannot be asked is left to the browser around it, which asks itself.
    if (!reached && this.pending?.id === id) {
      cancelTimer();
      this.pending = undefined;
      this.leave(asked);
    }
  }

  private leave({ source, handle, proceed }: Asked) {
    if (proceed) {
      // A web view replaced meanwhile holds no page to keep: the load goes to the new one, or nowhere.
      proceed(this.deps.getHandle());
      return;
    }
    // The web view asked about was replaced meanwhile: its page is gone already.
    if (this.deps.getHandle() !== handle) {
      if (source === 'pull') this.deps.controller.stopRefreshing();
      return;
    }
    if (source === 'action') refreshAction(handle);
    else void reloadForPull(this.deps.platform, handle);
  }
}
