import type { PlatformOSType } from 'react-native';

import type { LeaveAnswer } from './leaveAnswer';
import { pullReloads, refreshAction, reloadForPull, type PullToRefreshController } from './pullToRefresh';
import type { WebViewHandle } from './webViewHandle';

/**
 * How long the page has to answer. A silent page may only be busy (rendering formulas, a big form)
 * with work in it: silence shows the reload confirmation, unless there is no page that could hold work.
 */
export const LEAVE_ANSWER_TIMEOUT_MS = 1000;

/** What asked for the reload: the top bar's refresh action, or a pull with its spinner. */
export type ReloadSource = 'action' | 'pull';

/** What asked to leave the page: a reload, or a portal link from outside the app. */
export type LeaveSource = ReloadSource | 'link';

/** Which confirmation shows: before a reload, or before a link leaves the page. */
export type LeaveConfirmation = 'reload' | 'leave';

export interface ReloadGuardDeps {
  platform: PlatformOSType;
  controller: Pick<PullToRefreshController, 'startRefreshing' | 'stopRefreshing'>;
  /** Whether a pull may start now; a pull that began before the page's report arrived is dropped. */
  allowsPull(): boolean;
  getHandle(): WebViewHandle | undefined;
  /** The question script for the given id (see page/leaveQuestion.js). */
  questionScript(id: string): string;
  /** Runs `run` after `ms` unless the returned function is called first. */
  startTimer(ms: number, run: () => void): () => void;
  /**
   * Whether the web view shows no page that could hold work: none has loaded yet, or an error page
   * stands in its place. Then silence reloads at once.
   */
  holdsNoPage(): boolean;
}

interface Asked {
  source: LeaveSource;
  handle: WebViewHandle;
  /** Where a link leaves to. */
  address?: string;
}

/**
 * Asks the page before the refresh action or a pull reloads it, as a browser asks before it leaves a
 * page with unsaved changes. A page that would prompt, or that gives no answer in time, gets the
 * reload confirmation; one that would not is reloaded at once, as is a silent web view that shows no
 * page. One question at a time: a reload asked for meanwhile is dropped, since the one under way
 * reloads the same page. An answer that comes after the time is up changes nothing. A portal link
 * from outside the app asks the same question before it loads its address in place of the page.
 */
export class ReloadGuard {
  private pending: (Asked & { id: string; cancelTimer: () => void }) | undefined;
  private confirming: Asked | undefined;
  private questions = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: ReloadGuardDeps) {}

  /** For useSyncExternalStore. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Whether the reload confirmation shows. */
  readonly isConfirming = (): boolean => this.confirming !== undefined;

  /** Which confirmation shows, if one does. */
  readonly confirmation = (): LeaveConfirmation | undefined => {
    if (this.confirming === undefined) return undefined;
    return this.confirming.source === 'link' ? 'leave' : 'reload';
  };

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
   * A portal link from outside the app, to open in place of the page, asked as a reload is. It
   * takes the place of a question or confirmation under way: the student tapped it last. False
   * when there is no web view to ask.
   */
  readonly leaveTo = (address: string): boolean => {
    const handle = this.deps.getHandle();
    if (!handle) return false;
    this.dropQuestion();
    this.ask('link', handle, address);
    return true;
  };

  /** The page's answer from the page-to-app channel. */
  readonly onAnswer = (answer: LeaveAnswer): void => {
    const pending = this.pending;
    if (!pending || answer.id !== pending.id) return;
    pending.cancelTimer();
    this.pending = undefined;
    if (answer.wouldPrompt) {
      this.confirming = { source: pending.source, handle: pending.handle, address: pending.address };
      this.emit();
    } else {
      this.reload(pending);
    }
  };

  /** "Cancel", a tap outside or Back: the page stays, and a pull's spinner stops. */
  readonly cancel = (): void => {
    const asked = this.confirming;
    if (!asked) return;
    this.confirming = undefined;
    this.emit();
    if (asked.source === 'pull') this.deps.controller.stopRefreshing();
  };

  /** "Reload": the reload goes ahead. */
  readonly confirm = (): void => {
    const asked = this.confirming;
    if (!asked) return;
    this.confirming = undefined;
    this.emit();
    this.reload(asked);
  };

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
      this.emit();
    }
    if (dropped?.source === 'pull') this.deps.controller.stopRefreshing();
  }

  private ask(source: LeaveSource, handle: WebViewHandle, address?: string) {
    this.questions += 1;
    const id = `q${this.questions}`;
    const cancelTimer = this.deps.startTimer(LEAVE_ANSWER_TIMEOUT_MS, () => {
      if (this.pending?.id !== id) return;
      this.pending = undefined;
      if (this.deps.holdsNoPage()) {
        this.reload({ source, handle, address });
        return;
      }
      this.confirming = { source, handle, address };
      this.emit();
    });
    // In place before the script runs: the web's frame of the app's own origin answers at once.
    this.pending = { source, handle, address, id, cancelTimer };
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
      this.reload({ source, handle, address });
    }
  }

  private reload({ source, handle, address }: Asked) {
    if (source === 'link') {
      // A web view replaced meanwhile holds no page to keep: the link opens in the new one.
      if (address !== undefined) this.deps.getHandle()?.loadAddress(address);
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

  private emit() {
    for (const listener of [...this.listeners]) listener();
  }
}
