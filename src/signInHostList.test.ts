/*
 * Covers the two ways a sign-in host list is read: buildHostList throws at the first bad entry,
 * while hostNames drops bad entries and keeps the rest. Both normalise a name before judging it.
 * The cases run on the default ASCII check, except the table that passes idnaHostNameProblem.
 */
import { idnaHostNameProblem } from './portalHostName';
import { buildHostList, hostNames } from './signInHostList';

describe('the sign-in host lists as the build keeps them', () => {
  test('host names are kept in lower case, without a trailing dot', () => {
    expect(buildHostList('systemSignInHosts', ['Accounts.Google.com.', 'login.example.edu', 'xn--bcher-kva.example'])).toEqual([
      'accounts.google.com',
      'login.example.edu',
      'xn--bcher-kva.example',
    ]);
    // Undefined counts as an unset list; other values that are no array throw.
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
    // The valid first entry shows that one bad entry fails the whole list.
    expect(() => buildHostList('signInHosts', ['login.example.edu', entry])).toThrow(/^expo\.extra\.signInHosts holds /);
  });

  test.each([
    ['a Unicode name, told its xn-- form', 'bücher.example', /write xn--bcher-kva\.example/],
    ['an underscore', 'login_sso.example.edu', /not a letter, digit or hyphen/],
    ['a short IPv4 form', '127.1', /four decimal parts/],
  ])('the build judges each name by the portal host rules: %s', (_, entry, why) => {
    // For bücher.example, tr46 returns xn--bcher-kva.example, which differs from the name, so the
    // message offers that form.
    expect(() => buildHostList('systemSignInHosts', [entry], idnaHostNameProblem)).toThrow(why);
  });

  test('a value that is no list stops the build', () => {
    expect(() => buildHostList('systemSignInHosts', 'accounts.google.com')).toThrow(/must be a list of host names/);
  });

  test('the app leaves out what it cannot read, from an old build', () => {
    expect(hostNames(['accounts.google.com', 'https://x', 7])).toEqual(['accounts.google.com']);
    expect(hostNames(undefined)).toEqual([]);
  });
});
