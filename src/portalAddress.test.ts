/*
 * Takes raw config values all the way to the portal the app opens: a good host must give the
 * expected origin, port and start address, and a bad one must throw instead of giving a portal.
 * Each case goes through portalFromSetting, so the host check, the making of the portal and the
 * setting's runtime name are tested together.
 */
import { PortalHostError, portalFromSetting } from './portalAddress';

describe('portalFromSetting', () => {
  // An explicit :443 gives the same portal as no port at all, while 8443 stays in both the origin
  // and the start address.
  test.each([
    ['exam.velmora.edu', { origin: 'https://exam.velmora.edu', host: 'exam.velmora.edu', port: 443, startAddress: 'https://exam.velmora.edu/student/', linkPath: '/student/' }],
    ['127.0.0.1:8443', { origin: 'https://127.0.0.1:8443', host: '127.0.0.1', port: 8443, startAddress: 'https://127.0.0.1:8443/student/', linkPath: '/student/' }],
    ['exam.velmora.edu:443', { origin: 'https://exam.velmora.edu', host: 'exam.velmora.edu', port: 443, startAddress: 'https://exam.velmora.edu/student/', linkPath: '/student/' }],
    ['xn--strae-oqa.de', { origin: 'https://xn--strae-oqa.de', host: 'xn--strae-oqa.de', port: 443, startAddress: 'https://xn--strae-oqa.de/student/', linkPath: '/student/' }],
  ])('%s gives the portal %o', (host, portal) => {
    expect(portalFromSetting(host)).toEqual(portal);
  });

  test('the portal is what the URL parser reads in its start address', () => {
    for (const host of ['exam.velmora.edu', '127.0.0.1:8443', 'localhost', 'xn--strae-oqa.de']) {
      const portal = portalFromSetting(host);
      const parsed = new URL(portal.startAddress);
      // URL leaves the port empty when it is the scheme's default, so '' || 443 gives 443 here;
      // Number('') alone would be 0.
      expect({ origin: parsed.origin, host: parsed.hostname, port: Number(parsed.port || 443), path: parsed.pathname }).toEqual({
        origin: portal.origin,
        host: portal.host,
        port: portal.port,
        path: portal.linkPath,
      });
    }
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
    ['capitals', 'Exam.Velmora.edu'],
    ['three IPv4 parts', '1.2.3'],
    ['a hex IPv4 form', '0x7f.1'],
    ['a bare number', '123'],
    ['an octet above 255', '256.1.1.1'],
  ])('refuses %s with a message naming the setting', (_label, host) => {
    expect(() => portalFromSetting(host)).toThrow(PortalHostError);
    // Anchored at the start: the message must open with the runtime name of the setting, which
    // says where the build took the value from.
    expect(() => portalFromSetting(host)).toThrow(/^expo\.extra\.portalHost \(app\.json, or EXAM_PORTAL_HOST when the app was built\) is /);
  });
});
