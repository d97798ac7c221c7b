/*
 * Runs the page agent's document-start script in a Node vm context dressed as a web view window,
 * calls portalApp.signIn() there as a portal page would, and decodes what was posted to the app.
 * The context lives on between calls, so code run later acts as the page's own code after the
 * agent has started. The origin rule is then checked apart from the page, on plain origin strings.
 */
import vm from 'node:vm';

import { EVENT_TARGET } from './fixtures/vmEvents';
import { testRandomText } from './fixtures/testRandomText';
import { createPageChannel, parsePageMessage } from './pageChannel';
import { pageScripts } from './pageScripts';
import { isPortalSignInRequest, SIGN_IN_REQUEST_KIND } from './signInRequest';
import { portalOf } from '../../portalHost';

const PORTAL = portalOf('exam.example.edu');

// A window with Android's channel, a location, and the engine's user activation as prototype
// getters (Chromium, WebKit from 16.4) whose state the test sets.
const PAGE = (origin: string, activation: boolean) => `
  var window = globalThis;
  window.__posted = [];
  window.ReactNativeWebView = { postMessage: function (data) { window.__posted.push(String(data)); } };
  window.location = { origin: ${JSON.stringify(origin)} };
  ${
    activation
      ? `window.__active = false;
  function UserActivation() {}
  Object.defineProperty(UserActivation.prototype, 'isActive', { get: function () { return window.__active; } });
  function Navigator() {}
  var activationObject = new UserActivation();
  Object.defineProperty(Navigator.prototype, 'userActivation', { get: function () { return activationObject; } });
  window.UserActivation = UserActivation;
  window.Navigator = Navigator;
  window.navigator = new Navigator();`
      : 'window.navigator = {};'
  }`;

/**
 * The fake window must be in place before documentStart runs, because the origin sent later is the
 * one the agent finds when it starts. Script and parser share one channel, so the posted messages
 * are parsed with the token of the channel the script was made for.
 */
function page(origin: string, { activation = true } = {}) {
  const channel = createPageChannel(testRandomText);
  const context = vm.createContext({});
  vm.runInContext(PAGE(origin, activation), context);
  vm.runInContext(EVENT_TARGET, context);
  vm.runInContext(pageScripts(channel).documentStart, context);
  const run = (code: string): unknown => vm.runInContext(code, context);
  // The agent's other news (the page became interactive) is not the request's.
  const messages = () =>
    (run('window.__posted') as string[]).map((data) => parsePageMessage(data, channel.token)).filter((message) => message?.kind === SIGN_IN_REQUEST_KIND);
  return { run, messages };
}

describe('the portal’s request for the system sign-in, in the page', () => {
  test('a tap on a portal page sends its origin, as the agent read it at the start', () => {
    const { run, messages } = page('https://exam.example.edu');
    run('window.__active = true;');
    expect(run('window.portalApp.signIn()')).toBe(true);
    expect(messages()).toEqual([{ kind: SIGN_IN_REQUEST_KIND, payload: { origin: 'https://exam.example.edu' } }]);
  });

  // The second case puts an own property on the navigator object, which shadows the prototype
  // getter for ordinary reads. The expected false shows that the agent does not take its answer
  // from that property.
  test.each([
    ['with no tap', 'window.__active = false;'],
    ['when the page fakes a tap on the navigator', "window.__active = false; Object.defineProperty(navigator, 'userActivation', { value: { isActive: true } });"],
  ])('sends nothing %s', (_, code) => {
    const { run, messages } = page('https://exam.example.edu');
    run(code);
    expect(run('window.portalApp.signIn()')).toBe(false);
    expect(messages()).toEqual([]);
  });

  test('where the engine cannot tell a tap, the request goes, and the app’s origin rule decides', () => {
    const { run, messages } = page('https://exam.example.edu', { activation: false });
    expect(run('window.portalApp.signIn()')).toBe(true);
    expect(messages()).toHaveLength(1);
  });

  // The tries let an assignment fail either silently or with a throw; what counts is the result
  // afterwards. The tap is switched on last, because without it signIn() would return false
  // whatever became of the replacement.
  test('a page can neither replace the request nor change the origin it sends', () => {
    const { run, messages } = page('https://exam.example.edu');
    run(`
      try { window.portalApp = { signIn: function () { return 'replaced'; } }; } catch (e) {}
      try { window.portalApp.signIn = function () { return 'replaced'; }; } catch (e) {}
      window.location = { origin: 'https://elsewhere.example' };
      window.__active = true;`);
    expect(run('window.portalApp.signIn()')).toBe(true);
    expect(messages()).toEqual([{ kind: SIGN_IN_REQUEST_KIND, payload: { origin: 'https://exam.example.edu' } }]);
  });
});

// Port 443 is the https default, so naming it leaves the origin the same, while 8443 makes another
// one. In the last case the text before the @ is user information and the host is evil.example.
describe('which requests the app honours', () => {
  test.each([
    ['https://exam.example.edu', true],
    ['https://exam.example.edu:443', true],
    ['https://EXAM.example.edu', true],
    ['http://exam.example.edu', false],
    ['https://exam.example.edu:8443', false],
    ['https://accounts.example.com', false],
    ['null', false],
    ['', false],
    ['https://exam.example.edu@evil.example', false],
  ])('%s: %s', (origin, honoured) => {
    expect(isPortalSignInRequest({ origin }, PORTAL)).toBe(honoured);
  });
});
