// The page-to-app channel. react-native-webview's message channel is open to every frame of every
// origin, so the app believes only envelopes that carry this run's token, which only the scripts the
// app injects hold.
//
// - `createPageChannel(randomText)`: once per app run; `randomText` is the platform's best random
//   source (see platform/randomText.ts). Holds the token and a marker prefix for injected scripts.
// - `pageSenderSource(channel)`: ES5 source of an expression whose value is `send(kind, payload)`.
//   Evaluate it inside an injected script (`var send = ${pageSenderSource(channel)};`), at injection:
//   it takes the native postMessage and JSON.stringify then, keeps the token in its closure (never on
//   `window`, never in a function the page can print), and posts
//   `{"token":…,"kind":…,"payload":…}`. Build payloads from `Object.create(null)` objects and
//   primitives, so no setter or toJSON of the page runs. `send` returns whether it posted.
// - `markerNameFor(channel, script)`: a window property name, new each run, for a script's
//   "already injected" mark.
// - `parsePageMessage(data, token)`: the message as `{ kind, payload }`, typed by kind, or undefined
//   for anything too long, without the token or malformed. Costs O(1) for a foreign message of any
//   size: the length and the token prefix are checked before anything reads the whole text.
//   A new kind is one line in `PageMessagePayloads` and one decoder in `PAYLOAD_DECODERS`.

/** The longest message the app reads; a console text of the maximum length fits with room to spare. */
export const MAX_PAGE_MESSAGE_LENGTH = 64 * 1024;

export interface PageChannel {
  /** This run's secret; only injected scripts hold it. */
  readonly token: string;
  /** Random per run, so that no page can define a script's marker before the script runs. */
  readonly markerPrefix: string;
}

/** The console bridge's payload: the formatted text and the console level it came at. */
export interface ConsolePayload {
  text: string;
  level: number | undefined;
}

/** Each kind's payload, as the app reads it. */
export interface PageMessagePayloads {
  console: ConsolePayload;
  /** The liveness responder's answer: the probe's number. */
  alive: number;
}

export type PageMessageKind = keyof PageMessagePayloads;

export type PageMessage = { [K in PageMessageKind]: { kind: K; payload: PageMessagePayloads[K] } }[PageMessageKind];

type Decoders = { [K in PageMessageKind]: (payload: unknown) => PageMessagePayloads[K] | undefined };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const PAYLOAD_DECODERS: Decoders = {
  console: (payload) => {
    if (!isRecord(payload) || typeof payload.text !== 'string') return undefined;
    return { text: payload.text, level: typeof payload.level === 'number' ? payload.level : undefined };
  },
  alive: (payload) => (typeof payload === 'number' && Number.isInteger(payload) ? payload : undefined),
};

// At least 96 bits, written in letters and digits only, so that it sits in a script and a
// property name as it is.
const MIN_RANDOM_CHARS = 16;

function randomWord(randomText: () => string): string {
  const word = randomText().replace(/[^0-9A-Za-z]/g, '');
  if (word.length < MIN_RANDOM_CHARS) throw new Error('the random source gave too little to make a page channel token');
  return word;
}

/** The run's channel: a token and a marker prefix, each from its own random draw. */
export function createPageChannel(randomText: () => string): PageChannel {
  const token = randomWord(randomText);
  const markerPrefix = `__portal_${randomWord(randomText)}`;
  if (markerPrefix.includes(token)) throw new Error('the random source repeats itself');
  return { token, markerPrefix };
}

/** The window property name that marks `script` (a short word) as injected into a document. */
export function markerNameFor(channel: PageChannel, script: string): string {
  return `${channel.markerPrefix}_${script}`;
}

/** What every envelope of this token starts with: the sender writes the token first. */
function envelopePrefix(token: string): string {
  return `{"token":${JSON.stringify(token)},"kind":`;
}

/**
 * ES5 source of an expression that evaluates to `send(kind, payload)`. Everything it uses is taken
 * when it is evaluated. On iOS the message handler itself is used: react-native-webview's
 * postMessage wrapper looks up window.webkit and String on every call, and a page can replace both.
 * A channel that is not there yet is looked up again on each send.
 */
export function pageSenderSource(channel: PageChannel): string {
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

/** The message a page posted, if it carries this token and is well formed; undefined otherwise. */
export function parsePageMessage(data: unknown, token: string): PageMessage | undefined {
  if (typeof data !== 'string' || data.length > MAX_PAGE_MESSAGE_LENGTH) return undefined;
  if (!data.startsWith(envelopePrefix(token))) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || parsed.token !== token || typeof parsed.kind !== 'string') return undefined;
  if (!Object.prototype.hasOwnProperty.call(PAYLOAD_DECODERS, parsed.kind)) return undefined;
  const kind = parsed.kind as PageMessageKind;
  const payload = PAYLOAD_DECODERS[kind](parsed.payload);
  return payload === undefined ? undefined : ({ kind, payload } as PageMessage);
}
