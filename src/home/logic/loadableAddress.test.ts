/*
 * Runs a table of addresses through the check and compares each verdict. An address passes with
 * http or https in upper or lower case, directly followed by something, and with no whitespace or
 * control character anywhere; a leading space already fails because the pattern is anchored at the
 * start.
 */
import { isLoadableAddress } from './loadableAddress';

describe('the addresses the app loads in the web view itself', () => {
  test.each([
    ['https://exam.velmora.edu/student/', true],
    ['HTTPS://exam.velmora.edu/student/', true],
    ['http://127.0.0.1:8443/student/?q=%C3%A9', true],
    ['https://exam.velmora.edu/it\'s%20"ok"', true],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript://%0aalert(1)', false],
    ['file:///data/data/edu.velmora/shared_prefs/a.xml', false],
    ['content://media/external/1', false],
    ['data:text/html,<p>x</p>', false],
    ['about:blank', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/student/exams', false],
    ['https://', false],
    ['https://exam.velmora.edu/a b', false],
    ['https://exam.velmora.edu/\nSet-Cookie: x', false],
    [' https://exam.velmora.edu/', false],
    ['', false],
  ])('%j → %s', (address, loadable) => {
    expect(isLoadableAddress(address)).toBe(loadable);
  });
});
