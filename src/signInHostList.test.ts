import { buildHostList, hostNames } from './signInHostList';

describe('the sign-in host lists as the build keeps them', () => {
  test('host names are kept in lower case, without a trailing dot', () => {
    expect(buildHostList('systemSignInHosts', ['Accounts.Google.com.', 'login.example.edu', 'xn--bcher-kva.example'])).toEqual([
      'accounts.google.com',
      'login.example.edu',
      'xn--bcher-kva.example',
    ]);
    expect(buildHostList('systemSignInHosts', undefined)).toEqual([]);
  });

  test.each([
    ['a scheme', 'https://accounts.google.com'],
    ['a port', 'accounts.google.com:443'],
    ['a path', 'accounts.google.com/o'],
    ['a wildcard', '*.google.com'],
    ['an empty entry', ''],
    ['no text', 42],
  ])('an entry with %s stops the build, naming the setting', (_, entry) => {
    expect(() => buildHostList('signInHosts', ['login.example.edu', entry])).toThrow(/^expo\.extra\.signInHosts holds /);
  });

  test('a value that is no list stops the build', () => {
    expect(() => buildHostList('systemSignInHosts', 'accounts.google.com')).toThrow(/must be a list of host names/);
  });

  test('the app leaves out what it cannot read, from an old build', () => {
    expect(hostNames(['accounts.google.com', 'https://x', 7])).toEqual(['accounts.google.com']);
    expect(hostNames(undefined)).toEqual([]);
  });
});
