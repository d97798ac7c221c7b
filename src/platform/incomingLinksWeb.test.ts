/*
 * Feeds raw query strings to the parser. Decoding happens after splitting, so an encoded %26 stays
 * inside the address, and a present but empty key differs from an absent one.
 */
import { openParameterOf } from './incomingLinks.web';

describe("the web build's ?open= address", () => {
  test.each([
    ['an encoded address', '?open=https%3A%2F%2F127.0.0.1%3A8443%2Fstudent%2Fexam%2F1%3Fa%3D1%26b%3D2', 'https://127.0.0.1:8443/student/exam/1?a=1&b=2'],
    ['among other keys', '?lang=de&open=https%3A%2F%2Fexam.velmora.edu%2Fstudent%2F', 'https://exam.velmora.edu/student/'],
    ['empty', '?open=', ''],
    ['absent', '?other=1', undefined],
    ['no query at all', '', undefined],
  ])('%s', (_case, search, expected) => {
    expect(openParameterOf(search)).toBe(expected);
  });
});
