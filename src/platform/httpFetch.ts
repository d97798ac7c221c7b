// The fetch the store lookups use on the phones: Expo's native one. Its body arrives as a stream of
// chunks, each handed to JavaScript as bytes (no base64 to decode on the JavaScript thread), and with
// redirect: 'manual' it hands over the redirect itself (status and Location), which our client follows.
import { fetch as expoFetch } from 'expo/fetch';

type ExpoFetchInit = Parameters<typeof expoFetch>[1];

export const httpFetch: typeof fetch = (input, init) => {
  const address = typeof input === 'string' ? input : 'url' in input ? input.url : input.href;
  return expoFetch(address, init as ExpoFetchInit) as unknown as Promise<Response>;
};
