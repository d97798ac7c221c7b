import type { EngineSession } from './sessions/session';

/** What a check gets for one engine, from the moment that engine's session has started. */
export interface CheckContext {
  session: EngineSession;
  /**
   * The stand-in portal: its address, how often its student page was requested so far, and a switch
   * that takes it down (every connection dropped unanswered) and brings it back.
   */
  portal: { url: string; origin: string; count(): number; countOf(path: string): number; setDown(down: boolean): void };
  /** The web build's address: the portal is a frame of another origin there. */
  appUrl: string;
  /** The same build served by the portal itself, so that the app and its frame share one origin. */
  sameOriginAppUrl: string;
  /**
   * A build with the update demo on (acting as Android, in English, the stand-in store holding a
   * newer version), and a way to hold the store's answers back until the check lets them go.
   */
  updateDemo: { appUrl: string; holdStore(): () => void };
  /**
   * Serves a page of the check's own on the portal at the path (which must start with
   * /__cases/), and gives its address.
   */
  servePage(path: string, html: string): string;
  /** How often the portal was asked for the path and query so far. */
  requestsFor(pathAndQuery: string): number;
}

export interface CheckModule {
  engines: readonly EngineSession['engine'][];
  register(context: () => CheckContext): void;
}
