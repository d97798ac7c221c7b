// A stop-gap page-to-app channel in the envelope form {"token":…,"kind":…,"payload":…}, so that
// the scripts below can be built and tried before the shared channel exists. It goes away then.

export interface InterimChannel {
  readonly token: string;
  readonly markerPrefix: string;
}

function randomWord(): string {
  let word = '';
  for (let i = 0; i < 4; i++) word += Math.floor(Math.random() * 2 ** 32).toString(36).padStart(7, '0');
  return word;
}

export function createInterimChannel(): InterimChannel {
  return { token: randomWord(), markerPrefix: `__portal_${randomWord()}` };
}

export function interimMarkerName(channel: InterimChannel, script: string): string {
  return `${channel.markerPrefix}_${script}`;
}

/** ES5 source of an expression whose value is send(kind, payload); see the shared channel. */
export function interimSenderSource(channel: InterimChannel): string {
  return `(function () {
  var w = window;
  var FP = Function.prototype;
  var invoke = FP.bind.call(FP.call, FP.apply);
  var create = Object.create;
  var stringify = w.JSON.stringify;
  var token = ${JSON.stringify(channel.token)};
  var target = null;
  var post = null;
  function find() {
    if (post) return true;
    try {
      var handlers = w.webkit && w.webkit.messageHandlers;
      var candidate = handlers && handlers.ReactNativeWebView;
      if (!candidate || typeof candidate.postMessage !== 'function') candidate = w.ReactNativeWebView;
      if (candidate && typeof candidate.postMessage === 'function') {
        target = candidate;
        post = candidate.postMessage;
      }
    } catch (e) {}
    return !!post;
  }
  find();
  return function (kind, payload) {
    if (!find()) return false;
    try {
      var envelope = create(null);
      envelope.token = token;
      envelope.kind = kind;
      envelope.payload = payload;
      invoke(post, target, [stringify(envelope)]);
      return true;
    } catch (e) {
      return false;
    }
  };
})()`;
}

/** The kind and the raw payload of an envelope with this token, or undefined. */
export function parseInterimMessage(data: unknown, token: string): { kind: string; payload: unknown } | undefined {
  if (typeof data !== 'string' || data.length > 64 * 1024) return undefined;
  if (!data.startsWith(`{"token":${JSON.stringify(token)},"kind":`)) return undefined;
  try {
    const parsed: unknown = JSON.parse(data);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { kind, payload } = parsed as { kind?: unknown; payload?: unknown };
    return typeof kind === 'string' ? { kind, payload } : undefined;
  } catch {
    return undefined;
  }
}
