// Keeps the portal's sign-in across the system ending the app, on a web view that loses session
// cookies (iOS's WKWebView drops every cookie without an expiry at a cold start, and portals sign in
// with such cookies). Going to the background, the portal host's own session cookies are kept as one
// record in the secret store (the keychain, this device only); at the next start, before the first
// load, they are put back if the record is for the same host and less than 12 hours old. A sign-out
// (no cookies left) is kept as an empty record, so nothing comes back after it. Nothing of another
// site is kept: the store is asked for the portal host only, and every cookie is put back for it.
import type { KeptCookie, SecretStore, WebCookieStore } from '../../platform/interfaces';

export const KEPT_COOKIES_KEY = 'portal.session-cookies';
export const KEPT_COOKIES_MAX_AGE_MS = 12 * 60 * 60 * 1000;
/** Beyond these, a record is not written: the keychain is no place for a page's bulk. */
export const KEPT_COOKIES_MAX = 50;
export const KEPT_COOKIES_MAX_CHARS = 32 * 1024;

export interface KeptRecord {
  readonly host: string;
  readonly savedAtMs: number;
  readonly cookies: readonly KeptCookie[];
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A cookie as the store or the record describes it, or undefined when it is not one. */
export function readKeptCookie(value: unknown): KeptCookie | undefined {
  if (!isRecord(value)) return undefined;
  const { name, value: text, path, secure, httpOnly, hostOnly, sameSite } = value;
  // A name with separators or controls could not be set again as the same cookie.
  if (typeof name !== 'string' || !/^[^\s;,=\x00-\x1f\x7f]+$/.test(name) || typeof text !== 'string') return undefined;
  return {
    name,
    value: text,
    path: typeof path === 'string' && path.startsWith('/') ? path : '/',
    secure: secure === true,
    httpOnly: httpOnly === true,
    hostOnly: hostOnly !== false,
    ...(typeof sameSite === 'string' ? { sameSite } : {}),
  };
}

/** The record as kept text, or undefined when it would be too large to keep. */
export function encodeKeptRecord(record: KeptRecord): string | undefined {
  if (record.cookies.length > KEPT_COOKIES_MAX) return undefined;
  const text = JSON.stringify({ v: 1, host: record.host, savedAtMs: record.savedAtMs, cookies: record.cookies });
  return text.length > KEPT_COOKIES_MAX_CHARS ? undefined : text;
}

/** A kept record from its text; undefined for anything else (another version, damaged, hand-made). */
export function decodeKeptRecord(text: string | undefined): KeptRecord | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || value.v !== 1 || typeof value.host !== 'string' || !Array.isArray(value.cookies)) return undefined;
  const { savedAtMs } = value;
  if (typeof savedAtMs !== 'number' || !Number.isFinite(savedAtMs)) return undefined;
  const cookies = value.cookies.map(readKeptCookie);
  if (cookies.some((cookie) => cookie === undefined)) return undefined;
  return { host: value.host, savedAtMs, cookies: cookies as KeptCookie[] };
}

export type RestoreVerdict =
  | { readonly restore: true; readonly cookies: readonly KeptCookie[] }
  | { readonly restore: false; readonly reason: string };

/** Whether a kept record goes back into the store for this host, now. */
export function restoreVerdict(record: KeptRecord | undefined, host: string, nowMs: number): RestoreVerdict {
  if (record === undefined) return { restore: false, reason: 'nothing kept' };
  if (record.host.toLowerCase() !== host.toLowerCase()) return { restore: false, reason: 'kept for another host' };
  const age = nowMs - record.savedAtMs;
  // A record from the future was written under a wrong clock: its age cannot be told.
  if (age < 0) return { restore: false, reason: 'kept at a time ahead of now' };
  if (age >= KEPT_COOKIES_MAX_AGE_MS) return { restore: false, reason: 'kept 12 hours ago or more' };
  if (record.cookies.length === 0) return { restore: false, reason: 'kept after a sign-out' };
  return { restore: true, cookies: record.cookies };
}

export interface CookieKeeperDeps {
  /** The portal's host name (Portal.host), as the web view's cookie store names its domain. */
  host: string;
  cookies: WebCookieStore;
  secrets: SecretStore;
  nowMs(): number;
  log(line: string): void;
}

export interface CookieKeeper {
  /** Puts back what was kept (once, before the first load); never rejects. */
  restore(): Promise<void>;
  /** Keeps the host's session cookies as they are now; never rejects. */
  keep(): Promise<void>;
}

/**
 * One after the other: a keep that started while the restore was still on would find the store
 * without the cookies being put back, and would keep that.
 */
export function createCookieKeeper(deps: CookieKeeperDeps): CookieKeeper {
  const { host, cookies, secrets, nowMs, log } = deps;
  let last: Promise<void> = Promise.resolve();
  const inTurn = (work: () => Promise<void>, what: string) => {
    last = last.then(work).catch((error: unknown) => {
      log(`Portal cookies: could not ${what}: ${error instanceof Error ? error.message : String(error)}`);
    });
    return last;
  };
  return {
    restore: () =>
      inTurn(async () => {
        const verdict = restoreVerdict(decodeKeptRecord(await secrets.read(KEPT_COOKIES_KEY)), host, nowMs());
        if (verdict.restore) await cookies.putBack(host, verdict.cookies);
      }, 'put back the kept sign-in'),
    keep: () =>
      inTurn(async () => {
        const listed = (await cookies.sessionCookies(host)).map(readKeptCookie);
        const own = listed.filter((cookie): cookie is KeptCookie => cookie !== undefined);
        const text = encodeKeptRecord({ host, savedAtMs: nowMs(), cookies: own });
        // Too much to keep: an empty record, so that no older sign-in comes back in its place.
        await secrets.write(KEPT_COOKIES_KEY, text ?? (encodeKeptRecord({ host, savedAtMs: nowMs(), cookies: [] }) as string));
        if (text === undefined) log(`Portal cookies: ${own.length} cookies are too many or too large to keep`);
      }, 'keep the sign-in'),
  };
}
