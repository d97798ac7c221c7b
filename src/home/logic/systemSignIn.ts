// The system's sign-in session, one at a time. The app opens the portal's app sign-in address in
// the system's own browser session with a state made for this attempt, waits for the return to
// the done address, checks the state, and loads the done address in the web view, where the portal
// trades its one-time code for the session cookie in the web view's own store. A return that no
// attempt waits for, or that carries another state, is refused: otherwise a link could sign the
// student in to a stranger's account. The protocol is docs/sign-in.md.

import type { AuthSession, AuthSessionEnd, RandomText, Timers } from '../../platform/interfaces';
import type { LogLine } from './navigationRequests';
import type { Portal } from './portal';
import {
  appSignInAddress,
  doneAddress,
  portalLinksClaimed,
  portalReturnAddress,
  readSignInReturn,
  schemeReturnAddress,
} from './signInAddresses';
import { addressForLog } from './webAddress';

/** How long an attempt waits for its return: typing a password, a second factor, a passkey. */
export const SIGN_IN_TIMEOUT_MS = 10 * 60 * 1000;
/**
 * How long a closed session's attempt still takes its return. On Android the session only sees the
 * app come back, and the return link it came back with may be handed over just after.
 */
export const CLOSED_RETURN_GRACE_MS = 3000;

const MIN_STATE_CHARS = 22;

export interface SystemSignInDeps {
  /** Both the app sign-in and the done address are on its origin, below its link path. */
  portal: Portal;
  /** The app's own URL scheme: the return where the session cannot catch a portal link. */
  appScheme: string;
  session: AuthSession;
  randomText: RandomText;
  timers: Timers;
  log: LogLine;
  /** Loads the address in the web view at once, without asking the page: the student asked for it. */
  load(address: string): void;
}

/** What became of a return address that reached the app. */
export type SignInReturnOutcome = 'completed' | 'repeated' | 'refused';

interface Attempt {
  readonly state: string;
  readonly returnAddress: string;
  stopTimers: () => void;
}

export class SystemSignIn {
  private attempt: Attempt | undefined;
  // The last attempt's state once its return was taken: the same return may come twice (Android
  // hands the link both to the session and to the app's link listener).
  private completedState: string | undefined;
  private readonly returnForms: readonly string[];

  constructor(private readonly deps: SystemSignInDeps) {
    this.returnForms = [portalReturnAddress(deps.portal), schemeReturnAddress(deps.appScheme, deps.portal)];
  }

  /** Whether an attempt is open. */
  readonly isPending = (): boolean => this.attempt !== undefined;

  /** Opens the system's sign-in session for `reason` (a log's words); false when it did not start. */
  readonly start = (reason: string): boolean => {
    const { deps } = this;
    if (this.attempt) {
      deps.log(`The system sign-in is already open; ${reason} started no other`);
      return false;
    }
    // Two draws: each is at least 96 bits, and the state is kept to letters and digits.
    const state = `${deps.randomText()}${deps.randomText()}`.replace(/[^0-9A-Za-z]/g, '');
    if (state.length < MIN_STATE_CHARS) {
      deps.log('The system sign-in could not start: the random source gave too little for its state');
      return false;
    }
    const returnAddress = deps.session.returnAddress({
      portalLink: portalLinksClaimed(deps.portal) ? this.returnForms[0] : undefined,
      appScheme: this.returnForms[1] ?? '',
    });
    const attempt: Attempt = { state, returnAddress, stopTimers: () => undefined };
    this.attempt = attempt;
    this.completedState = undefined;
    let ended: Promise<AuthSessionEnd>;
    try {
      ended = deps.session.open(appSignInAddress(deps.portal, state, returnAddress), returnAddress);
    } catch (error) {
      ended = Promise.reject(error);
    }
    const stopTimeout = deps.timers.after(SIGN_IN_TIMEOUT_MS, () => {
      if (!this.end(attempt)) return;
      deps.session.close();
      deps.log(`The system sign-in timed out after ${SIGN_IN_TIMEOUT_MS / 60000} minutes; the page stays as it was`);
    });
    attempt.stopTimers = stopTimeout;
    deps.log(`Opening the system sign-in: ${reason}`);
    ended.then(
      (end) => this.sessionEnded(attempt, end),
      (error: unknown) => {
        if (this.end(attempt)) deps.log(`The system sign-in could not start: ${String(error)}; the page stays as it was`);
      },
    );
    return true;
  };

  /**
   * A return address that reached the app as a link from outside, or as the session's end. Refused
   * with one log line unless the open attempt made its state; taken once.
   */
  readonly takeReturn = (address: string, returnAddresses: readonly string[] = this.returnForms): SignInReturnOutcome => {
    const reading = readSignInReturn(address, returnAddresses);
    const refuse = (why: string): SignInReturnOutcome => {
      this.deps.log(`A sign-in return was not opened: ${why} (${addressForLog(address)})`);
      return 'refused';
    };
    if (!reading) return refuse('it carries no single code and state');
    if (reading.state === this.completedState) return 'repeated';
    const attempt = this.attempt;
    if (!attempt) return refuse('no sign-in of the app is waiting for it');
    // A stranger's return leaves the student's own attempt open.
    if (reading.state !== attempt.state) return refuse("its state is not the open sign-in's");
    this.end(attempt);
    this.completedState = reading.state;
    this.deps.load(doneAddress(this.deps.portal, reading));
    return 'completed';
  };

  /** Whether the address is one of the return forms a link from outside can take. */
  readonly isReturnLink = (address: string): boolean => {
    const end = address.indexOf('?');
    const base = (end === -1 ? address : address.slice(0, end)).toLowerCase();
    return this.returnForms.some((form) => form.toLowerCase() === base);
  };

  /** Ends an open attempt with the screen: its timers stop and its session closes. */
  readonly dispose = (): void => {
    const attempt = this.attempt;
    if (attempt && this.end(attempt)) this.deps.session.close();
  };

  private sessionEnded(attempt: Attempt, end: AuthSessionEnd): void {
    if (this.attempt !== attempt) return;
    if (end.kind === 'returned') {
      // The session is over either way: a return it refuses ends the attempt with its line.
      if (this.takeReturn(end.address, [attempt.returnAddress]) === 'refused') this.end(attempt);
      return;
    }
    attempt.stopTimers();
    attempt.stopTimers = this.deps.timers.after(CLOSED_RETURN_GRACE_MS, () => {
      if (this.end(attempt)) this.deps.log('The system sign-in was closed without signing in; the page stays as it was');
    });
  }

  /** Ends the attempt if it is still the open one. */
  private end(attempt: Attempt): boolean {
    if (this.attempt !== attempt) return false;
    attempt.stopTimers();
    this.attempt = undefined;
    return true;
  }
}
