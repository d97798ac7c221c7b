// The web build keeps the browser's fetch.
export const httpFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);
