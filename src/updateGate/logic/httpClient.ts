// GET over fetch: status, lower-case headers and the whole body as bytes, redirects followed and counted here.

export interface HttpResponse {
  status: number;
  headers: Readonly<Record<string, string>>;
  body: Uint8Array;
}

/** Rejects on network failure or too many redirects. */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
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
  return {
    async get(url: string): Promise<HttpResponse> {
      let address = url;
      for (let redirects = 0; ; redirects++) {
        const response = await send(address, { method: 'GET', redirect: 'manual' });
        if (response.type === 'opaqueredirect') {
          // A browser hides the target of a manual redirect; there is nothing to follow.
          throw new TypeError('redirect target not readable');
        }
        const location = REDIRECT_STATUSES.has(response.status) ? response.headers.get('location') : null;
        if (location === null) {
          const body = new Uint8Array(await response.arrayBuffer());
          return { status: response.status, headers: headersOf(response), body };
        }
        discardBody(response);
        if (redirects >= MAX_REDIRECTS) {
          throw new TooManyRedirectsError();
        }
        address = resolveReference(address, location);
      }
    },
  };
}
