// GET over fetch: status, lower-case headers and the body as bytes, whole or a chunk at a time as it
// arrives; redirects followed and counted here.

export interface HttpResponse {
  status: number;
  headers: Readonly<Record<string, string>>;
  body: Uint8Array;
}

/** A body read as it arrives. */
export interface HttpBodyReader {
  /** The next chunk, or undefined once the body is complete; rejects when the connection fails. */
  read(): Promise<Uint8Array | undefined>;
  /** Gives up the rest of the body. */
  cancel(): void;
}

export interface StreamedHttpResponse {
  status: number;
  headers: Readonly<Record<string, string>>;
  body: HttpBodyReader;
}

/** Rejects on network failure or too many redirects. */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
  /** The same request, with the body left to be read a chunk at a time. */
  stream(url: string): Promise<StreamedHttpResponse>;
}

/** A body that is already all here, as one chunk. */
export function bodyReaderOf(bytes: Uint8Array): HttpBodyReader {
  let given = false;
  return {
    read: async () => {
      if (given) return undefined;
      given = true;
      return bytes;
    },
    cancel: () => {
      given = true;
    },
  };
}

/** All chunks of a body, joined. */
export async function readWholeBody(body: HttpBodyReader): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (let chunk = await body.read(); chunk !== undefined; chunk = await body.read()) {
    chunks.push(chunk);
    length += chunk.length;
  }
  if (chunks.length === 1) return chunks[0]!;
  const whole = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.length;
  }
  return whole;
}

/** A client that answers every request from `answer`, body and all; for tests and benchmarks. */
export function clientOf(answer: (url: string) => Promise<HttpResponse>): HttpClient {
  return {
    get: answer,
    stream: async (url) => {
      const { status, headers, body } = await answer(url);
      return { status, headers, body: bodyReaderOf(body) };
    },
  };
}

export class TooManyRedirectsError extends Error {
  constructor(message = 'too many redirects') {
    super(message);
    this.name = 'TooManyRedirectsError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

const REFERENCE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;

function removeDotSegments(path: string): string {
  const output: string[] = [];
  const segments = path.split('/');
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i]!;
    const last = i === segments.length - 1;
    if (segment === '.') {
      if (last) output.push('');
    } else if (segment === '..') {
      if (output.length > 1) output.pop();
      if (last) output.push('');
    } else {
      output.push(segment);
    }
  }
  const joined = output.join('/');
  return path.startsWith('/') && !joined.startsWith('/') ? `/${joined}` : joined;
}

/**
 * Resolves a Location value against the address it came from (RFC 3986, section 5.2). Written out here
 * because React Native's URL class does not resolve relative references.
 */
export function resolveReference(base: string, reference: string): string {
  const ref = REFERENCE.exec(reference.trim());
  const from = REFERENCE.exec(base);
  if (ref === null || from === null || from[1] === undefined) {
    throw new TypeError(`cannot resolve ${reference}`);
  }
  const [, refScheme, refAuthority, refPath = '', refQuery] = ref;
  const [, baseScheme, baseAuthority, basePath = '', baseQuery] = from;
  let scheme = baseScheme;
  let authority = baseAuthority;
  let path: string;
  let query = refQuery;
  if (refScheme !== undefined) {
    scheme = refScheme;
    authority = refAuthority;
    path = removeDotSegments(refPath);
  } else if (refAuthority !== undefined) {
    authority = refAuthority;
    path = removeDotSegments(refPath);
  } else if (refPath === '') {
    path = basePath;
    query = refQuery ?? baseQuery;
  } else if (refPath.startsWith('/')) {
    path = removeDotSegments(refPath);
  } else {
    const merged =
      authority !== undefined && basePath === ''
        ? `/${refPath}`
        : basePath.slice(0, basePath.lastIndexOf('/') + 1) + refPath;
    path = removeDotSegments(merged);
  }
  return `${scheme}:${authority !== undefined ? `//${authority}` : ''}${path}${query !== undefined ? `?${query}` : ''}`;
}

function headersOf(response: Response): Readonly<Record<string, string>> {
  const headers: Record<string, string> = Object.create(null) as Record<string, string>;
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return Object.freeze(headers);
}

/**
 * The body as a stream where the fetch offers one (Expo's, Node's, a browser's). React Native's own
 * fetch has none: its body comes whole, after the XMLHttpRequest has decoded it from base64.
 */
function bodyReader(response: Response): HttpBodyReader {
  const stream = response.body;
  if (stream === null || stream === undefined || typeof stream.getReader !== 'function') {
    let whole: Promise<Uint8Array> | undefined;
    let done = false;
    return {
      read: async () => {
        if (done) return undefined;
        whole ??= response.arrayBuffer().then((buffer) => new Uint8Array(buffer));
        const bytes = await whole;
        done = true;
        return bytes;
      },
      cancel: () => {
        done = true;
      },
    };
  }
  const reader = stream.getReader();
  return {
    read: async () => {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return undefined;
        if (value.length > 0) return value;
      }
    },
    cancel: () => {
      reader.cancel().catch(() => undefined);
    },
  };
}

function discardBody(response: Response): void {
  try {
    response.body?.cancel().catch(() => undefined);
  } catch {
    // nothing to release
  }
}

/**
 * Redirects are requested with redirect: 'manual' and followed here, so that more than five fail. Where
 * the platform's fetch follows them itself (React Native's), the final answer simply arrives directly.
 */
export function createHttpClient(fetchImpl?: typeof fetch): HttpClient {
  const send: typeof fetch = fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
  const stream = async (url: string): Promise<StreamedHttpResponse> => {
    let address = url;
    for (let redirects = 0; ; redirects++) {
      // The store needs none of the app's cookies (Expo's fetch sends its own jar's by default).
      const response = await send(address, { method: 'GET', redirect: 'manual', credentials: 'omit' });
      if (response.type === 'opaqueredirect') {
        // A browser hides the target of a manual redirect; there is nothing to follow.
        throw new TypeError('redirect target not readable');
      }
      const location = REDIRECT_STATUSES.has(response.status) ? response.headers.get('location') : null;
      if (location === null) {
        return { status: response.status, headers: headersOf(response), body: bodyReader(response) };
      }
      discardBody(response);
      if (redirects >= MAX_REDIRECTS) {
        throw new TooManyRedirectsError();
      }
      address = resolveReference(address, location);
    }
  };
  return {
    stream,
    async get(url: string): Promise<HttpResponse> {
      const { status, headers, body } = await stream(url);
      return { status, headers, body: await readWholeBody(body) };
    },
  };
}
