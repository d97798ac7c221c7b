import { PortalHostError, portalStartAddress } from './portalAddress';

describe('portalStartAddress', () => {
  test.each([
    ['exam.velmora.edu', 'https://exam.velmora.edu/student/'],
    ['127.0.0.1:8443', 'https://127.0.0.1:8443/student/'],
    ['localhost', 'https://localhost/student/'],
  ])('%s gives %s', (host, address) => {
    expect(portalStartAddress(host)).toBe(address);
  });

  test.each([
    ['empty', ''],
    ['missing', undefined],
    ['not text', 42],
    ['a scheme', 'https://exam.velmora.edu'],
    ['a path', 'exam.velmora.edu/student'],
    ['user info', 'admin@exam.velmora.edu'],
    ['spaces', 'exam velmora.edu'],
    ['a trailing space', 'exam.velmora.edu '],
    ['a port out of range', 'exam.velmora.edu:70000'],
    ['port zero', 'exam.velmora.edu:0'],
    ['an empty port', 'exam.velmora.edu:'],
    ['a query', 'exam.velmora.edu?x=1'],
    ['three IPv4 parts', '1.2.3'],
    ['a hex IPv4 form', '0x7f.1'],
    ['a bare number', '123'],
    ['an octet above 255', '256.1.1.1'],
  ])('refuses %s with a message naming the setting', (_label, host) => {
    // The class and the message need separate checks, as toThrow with a class ignores the text.
    // The message must open with the runtime wording of the setting, which names both places the
    // value can come from.
    expect(() => portalStartAddress(host)).toThrow(PortalHostError);
    expect(() => portalStartAddress(host)).toThrow(/^expo\.extra\.portalHost \(app\.json, or EXAM_PORTAL_HOST when the app was built\) is /);
  });
});
