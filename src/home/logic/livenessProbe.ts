// A sign of life asked of the page: a script the app injects answers through the page-to-app
// channel with a text only this app run knows. A page whose content process is gone runs nothing,
// so it never answers; a page that is merely busy answers once its main thread is free.

/** The answer envelope's marker key. */
export const PROBE_ANSWER_KEY = '__portalLivenessAnswer__';

/** A token no page can know before the app hands it out; Math.random is all Hermes offers, and enough here. */
export function createProbeToken(): string {
  let token = '';
  for (let i = 0; i < 4; i++) token += Math.floor(Math.random() * 2 ** 32).toString(36);
  return token;
}

/** The exact text the page posts in answer to probe `id`. */
export function probeAnswerText(id: number, token: string): string {
  return JSON.stringify({ [PROBE_ANSWER_KEY]: id, token });
}

/**
 * Page code (plain ES5) that posts the text, given as a script literal, to the app: iOS's message
 * handler when there is one, Android's injected object otherwise. Nothing is posted where neither is.
 */
export function postToApp(textLiteral: string): string {
  return `var w = window;
  var handlers = w.webkit && w.webkit.messageHandlers;
  var target = handlers && handlers.ReactNativeWebView;
  if (!target || typeof target.postMessage !== 'function') target = w.ReactNativeWebView;
  if (target && typeof target.postMessage === 'function') target.postMessage(${textLiteral});`;
}

/**
 * The probe as the web view injects it: it answers at once with the given text, and evaluates to
 * true, as an injected script must. The text is a literal, so a page's own JSON cannot change it.
 */
export function livenessProbeScript(answerText: string, post: (textLiteral: string) => string = postToApp): string {
  return `(function () {
  try {
  ${post(JSON.stringify(answerText))}
  } catch (e) {}
})();
true;`;
}

/** The probe number of an answer that carries the token; undefined for anything else. */
export function parseProbeAnswer(data: unknown, token: string): number | undefined {
  if (typeof data !== 'string' || !data.includes(PROBE_ANSWER_KEY)) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const record = parsed as Record<string, unknown>;
  const id = record[PROBE_ANSWER_KEY];
  if (record.token !== token || typeof id !== 'number' || !Number.isInteger(id)) return undefined;
  return id;
}

/** What the screen's recovery asks of the probe. */
export interface LivenessProbe {
  script(id: number): string;
  /** The probe number the message answers, or undefined when it is no answer of this run's. */
  answerTo(data: unknown): number | undefined;
}

export function createLivenessProbe(token: string): LivenessProbe {
  return {
    script: (id) => livenessProbeScript(probeAnswerText(id, token)),
    answerTo: (data) => parseProbeAnswer(data, token),
  };
}
