/*
 * Checks how load reports become causes and retries, first through the pure classifiers and then
 * through a MainFrameLoads fed by hand. The classifiers decide whether a failure is shown, and
 * whether it is for a network reason. The later groups send finishes, failures, network states and
 * lifecycle states to one instance, and read the result from its queries, its subscription, or the
 * list of requests a fake web view handle recorded. The order of these calls is what is tested,
 * since the instance remembers the last failure, the last finish and the last network state.
 */
import {
  CAUSE_LINES,
  iosFailureCause,
  isIosNetworkFailure,
  isAndroidNetworkFailure,
  MainFrameLoads,
  probeFailureReport,
  webFrameFailureCause,
  type LoadFailureReport,
  type UnreachableCause,
} from './mainFrameLoads';
import type { WebViewHandle } from './webViewHandle';

const START = 'https://exam.velmora.edu/student/';
const ESSAY = 'https://exam.velmora.edu/student/essay';

/**
 * The domain decides how a number is read: -1009 here means offline, while the same number under
 * another domain does not.
 */
const nsurl = (code: number): LoadFailureReport => ({ address: ESSAY, code, description: '', domain: 'NSURLErrorDomain' });
const webKit = (code: number): LoadFailureReport => ({ address: ESSAY, code, description: '', domain: 'WebKitErrorDomain' });
/**
 * Android reports carry no domain. The address defaults to ESSAY, so a test that finishes ESSAY
 * first gets a failure that matches that finish.
 */
const android = (code: number, description: string, address = ESSAY): LoadFailureReport => ({ address, code, description });

/**
 * The fake handle writes each request into `asked`. No `retry` dependency is passed, so a retry
 * loads at once and `asked` can be read on the next line.
 */
function setUp(os: 'android' | 'ios' | 'web') {
  const asked: string[] = [];
  let handle: WebViewHandle | undefined = {
    reload: () => asked.push('reload'),
    currentAddress: async () => undefined,
    loadAddress: (address) => asked.push(`load ${address}`),
    injectScript: () => true,
  };
  const loads = new MainFrameLoads({ os, getHandle: () => handle });
  // getHandle reads the variable at each call, so dropping the handle also takes it from an
  // instance that already exists.
  return { loads, asked, dropHandle: () => (handle = undefined) };
}

describe("iOS's causes", () => {
  // The last four rows reach 'other' in two ways: -1005 is listed with that cause, while -1011,
  // -1199 and -1207 are not in the map and get the default. -1199 and -1207 lie just outside the
  // insecure range, -1200 to -1206.
  test.each<[number, UnreachableCause]>([
    [-1009, 'offline'],
    [-1018, 'offline'],
    [-1020, 'offline'],
    [-2000, 'offline'],
    [-1001, 'timedOut'],
    [-1003, 'notFound'],
    [-1004, 'notFound'],
    [-1006, 'notFound'],
    ...[-1200, -1201, -1202, -1203, -1204, -1205, -1206].map((code): [number, UnreachableCause] => [code, 'insecure']),
    [-1005, 'other'],
    [-1011, 'other'],
    [-1199, 'other'],
    [-1207, 'other'],
  ])('NSURLErrorDomain %i is %s', (code, cause) => {
    expect(iosFailureCause(nsurl(code))).toBe(cause);
  });

  test('the same numbers in another domain are no network cause', () => {
    expect(iosFailureCause({ ...nsurl(-1009), domain: 'WebKitErrorDomain' })).toBe('other');
    // Without a domain the report passes both domain checks and ends at the default.
    expect(iosFailureCause({ address: ESSAY, code: -1009, description: '' })).toBe('other');
  });

  test.each([
    ['a cancelled load', nsurl(-999)],
    ['a frame load interrupted by the policy (a cancelled navigation)', webKit(102)],
    ['a URL the web view cannot show', webKit(101)],
    ['a media file the player took over', webKit(204)],
  ])('%s is no failure', (_name, report) => {
    // Undefined differs from 'other': on undefined, loadFailed returns before it records a
    // failure, so no panel and no retry follow.
    expect(iosFailureCause(report)).toBeUndefined();
  });

  test.each([101, 102, 204])('NSURLErrorDomain %i is a failure: only WebKit’s own codes are dropped', (code) => {
    expect(iosFailureCause(nsurl(code))).toBe('other');
  });

  // -1005 has the cause 'other' but still counts, through a check of its own. -1100 and -1011 also
  // come to 'other' and have no such check, so they do not count.
  test.each([
    [-1009, true],
    [-1005, true],
    [-1001, true],
    [-1202, true],
    [-1100, false],
    [-1011, false],
  ])('NSURLErrorDomain %i is a network reason for the retry: %s', (code, network) => {
    expect(isIosNetworkFailure(nsurl(code))).toBe(network);
    expect(isIosNetworkFailure({ ...nsurl(code), domain: 'WebKitErrorDomain' })).toBe(false);
  });

  test('each cause has its own line', () => {
    // The set drops repeated texts, so its size falls below the number of causes as soon as two
    // share a line.
    expect(new Set(Object.values(CAUSE_LINES)).size).toBe(Object.keys(CAUSE_LINES).length);
  });
});

describe("Android's network reasons", () => {
  // Three separate rules lead to true: the code is in the network set, the description names
  // ERR_NETWORK_CHANGED (here under -1), or a code from 0 to 5 comes with the "SSL error: "
  // prefix. Code 6 is past that range, and code 3 with a net:: text lacks the prefix.
  test.each([
    [-2, 'net::ERR_INTERNET_DISCONNECTED', true],
    [-2, 'net::ERR_NAME_NOT_RESOLVED', true],
    [-5, 'net::ERR_PROXY_CONNECTION_FAILED', true],
    [-6, 'net::ERR_CONNECTION_REFUSED', true],
    [-7, 'net::ERR_NETWORK_IO_SUSPENDED', true],
    [-8, 'net::ERR_TIMED_OUT', true],
    [-11, 'net::ERR_SSL_PROTOCOL_ERROR', true],
    [3, 'SSL error: The certificate authority is not trusted', true],
    [0, 'SSL error: The certificate is not yet valid', true],
    [5, 'SSL error: A generic error occurred', true],
    [6, 'SSL error: Unknown SSL Error', false],
    [-1, 'net::ERR_NETWORK_CHANGED', true],
    [-1, 'net::ERR_FAILED', false],
    [-10, 'net::ERR_UNKNOWN_URL_SCHEME', false],
    [-12, 'net::ERR_INVALID_URL', false],
    [-14, 'net::ERR_FILE_NOT_FOUND', false],
    [3, 'net::ERR_SOMETHING', false],
  ])('code %i (%s): %s', (code, description, network) => {
    expect(isAndroidNetworkFailure(android(code, description))).toBe(network);
  });
});

describe.each(['android', 'ios'] as const)('the loads on %s', (os) => {
  // These two differ in the network flag the failure gets: this one earns the automatic retry, the
  // next one does not.
  const networkFailure = os === 'ios' ? nsurl(-1009) : android(-2, 'net::ERR_INTERNET_DISCONNECTED');
  const otherFailure = os === 'ios' ? nsurl(-1011) : android(-1, 'net::ERR_FAILED');
  /** A failure as the system reports it: Android reports the load as finished first. */
  const fail = (loads: MainFrameLoads, report: LoadFailureReport) => {
    // The finish must carry the report's own address: loadFailed compares the two before it
    // restores whether a page had loaded earlier.
    if (os === 'android') loads.loadFinished(report.address);
    loads.loadFailed(report);
  };

  test('a network failure is loaded again once when the network comes back, and again after the next failure', () => {
    const { loads, asked } = setUp(os);
    // The state starts undefined, so this report only sets it.
    loads.networkChanged(true);
    fail(loads, networkFailure);
    loads.networkChanged(false);
    expect(asked).toEqual([]);
    loads.networkChanged(true);
    expect(asked).toHaveLength(1);
    // The failure is already marked as retried, so neither this second return nor the foreground
    // asks again. The new failure below is a new record with the mark unset.
    loads.networkChanged(false);
    loads.networkChanged(true);
    loads.lifecycleChanged('resumed');
    expect(asked).toHaveLength(1);
    fail(loads, networkFailure);
    loads.networkChanged(false);
    loads.networkChanged(true);
    expect(asked).toHaveLength(2);
  });

  test('a report of the same state, or the first one, is no return', () => {
    const { loads, asked } = setUp(os);
    fail(loads, networkFailure);
    // The state before is undefined here and true on the next line; a return needs it to be
    // exactly false.
    loads.networkChanged(true);
    loads.networkChanged(true);
    expect(asked).toEqual([]);
  });

  test('nothing is loaded again after a good load, nor after a failure for another reason', () => {
    for (const last of ['loaded', 'other failure'] as const) {
      const { loads, asked } = setUp(os);
      fail(loads, networkFailure);
      // A finish clears the failure, whereas the other branch replaces it with one whose network
      // flag is false. Either way the return below finds nothing to retry.
      if (last === 'loaded') loads.loadFinished(START);
      else fail(loads, otherFailure);
      loads.networkChanged(false);
      loads.networkChanged(true);
      loads.lifecycleChanged('resumed');
      expect({ last, asked }).toEqual({ last, asked: [] });
    }
  });

  test('the return to the foreground tries once, but not while the network is known to be down', () => {
    const { loads, asked } = setUp(os);
    fail(loads, networkFailure);
    loads.networkChanged(false);
    loads.lifecycleChanged('resumed');
    expect(asked).toEqual([]);
    loads.lifecycleChanged('active');
    loads.networkChanged(true);
    expect(asked).toHaveLength(1);

    // This instance never hears of the network. An undefined state does not hold the foreground
    // back; only a known false does.
    const unknown = setUp(os);
    fail(unknown.loads, networkFailure);
    unknown.loads.lifecycleChanged('active');
    unknown.loads.lifecycleChanged('inactive');
    expect(unknown.asked).toEqual([]);
    // The first 'resumed' uses up the one retry, so the second adds nothing and the count stays at
    // 1.
    unknown.loads.lifecycleChanged('resumed');
    unknown.loads.lifecycleChanged('resumed');
    expect(unknown.asked).toHaveLength(1);
  });

  test('a new web view starts with nothing loaded and nothing to retry', () => {
    const { loads, asked } = setUp(os);
    loads.loadFinished(START);
    fail(loads, networkFailure);
    loads.reset();
    expect(loads.lastLoadFailed()).toBe(false);
    expect(loads.noPageLoadedYet()).toBe(true);
    expect(loads.unreachable()).toBeUndefined();
    // A return from false to true would retry a network failure, but reset has removed it.
    loads.networkChanged(false);
    loads.networkChanged(true);
    expect(asked).toEqual([]);
  });

  test('without a web view handle a retry is spent and nothing breaks', () => {
    const { loads, asked, dropHandle } = setUp(os);
    fail(loads, networkFailure);
    dropHandle();
    loads.networkChanged(false);
    // The failure is marked as retried before the handle is looked up, so this return uses up the
    // retry although nothing loads. tryAgain ignores the mark and stops at the missing handle too.
    loads.networkChanged(true);
    loads.tryAgain();
    expect(asked).toEqual([]);
  });

  test('the queries for the reload question: the last load failed, no page has loaded yet', () => {
    const { loads } = setUp(os);
    expect([loads.lastLoadFailed(), loads.noPageLoadedYet()]).toEqual([false, true]);
    fail(loads, otherFailure);
    // On Android the finish inside `fail` briefly counts as a page; loadFailed then puts back the
    // earlier value, so no page has loaded yet.
    expect([loads.lastLoadFailed(), loads.noPageLoadedYet()]).toEqual([true, true]);
    loads.loadFinished(START);
    expect([loads.lastLoadFailed(), loads.noPageLoadedYet()]).toEqual([false, false]);
    fail(loads, networkFailure);
    expect([loads.lastLoadFailed(), loads.noPageLoadedYet()]).toEqual([true, false]);
  });

  // Android's error page replaces the page; iOS's failed load leaves the page before it on screen.
  test(`whether what the web view shows holds no work on ${os}`, () => {
    const { loads } = setUp(os);
    expect(loads.showsNoPage()).toBe(true);
    fail(loads, networkFailure);
    expect(loads.showsNoPage()).toBe(true);
    loads.loadFinished(START);
    expect(loads.showsNoPage()).toBe(false);
    fail(loads, networkFailure);
    expect(loads.showsNoPage()).toBe(os === 'android');
  });
});

describe('how a failed load is loaded again', () => {
  test("on Android the web view's reload: its error page stands at the failed address", () => {
    const { loads, asked } = setUp('android');
    loads.loadFinished(START);
    loads.loadFinished(ESSAY);
    // No load is marked as under way when ESSAY finishes, so a certificate error for it would be
    // ignored here. Code -8 is not one, and the failure is recorded.
    loads.loadFailed(android(-8, 'net::ERR_TIMED_OUT'));
    loads.tryAgain();
    expect(asked).toEqual(['reload']);
  });

  test('on iOS, before any page, the native reload, which loads the start address again', () => {
    const { loads, asked } = setUp('ios');
    // No document has come up yet, so the retry does not count as one over a page and takes the
    // reload path.
    loads.loadFailed({ ...nsurl(-1001), address: START });
    loads.tryAgain();
    expect(asked).toEqual(['reload']);
  });

  test('on iOS, over a page that loaded, a new request for the failed address: a reload would load the old page', () => {
    const { loads, asked } = setUp('ios');
    loads.loadFinished(START);
    // The finish of START marked a document as present, which on iOS sends the retry to
    // loadAddress with the failed address.
    loads.loadFailed(nsurl(-1001));
    loads.tryAgain();
    expect(asked).toEqual([`load ${ESSAY}`]);
  });

  test('"Try again" with nothing failed does nothing', () => {
    const { loads, asked } = setUp('ios');
    loads.tryAgain();
    loads.loadFinished(START);
    loads.tryAgain();
    expect(asked).toEqual([]);
  });
});

describe('what the screen shows', () => {
  test('on iOS the cause until a load finishes, each failure with a number of its own', () => {
    const { loads } = setUp('ios');
    const changes: unknown[] = [];
    // Each entry is the view at the moment of a notification, so the list shows how often the
    // screen was told as well as what.
    loads.subscribe(() => changes.push(loads.unreachable()));
    loads.loadFailed(nsurl(-1009));
    loads.loadFailed(nsurl(-1001));
    loads.loadFailed(nsurl(-999));
    loads.loadFinished(START);
    loads.loadFinished(START);
    // Five calls give three entries: the cancelled load returns before anything changes, and the
    // second finish sets undefined over undefined, which notifies nobody.
    expect(changes).toEqual([{ cause: 'offline', failureNumber: 1 }, { cause: 'timedOut', failureNumber: 2 }, undefined]);
  });

  test('on Android nothing: its own error page is there', () => {
    const { loads } = setUp('android');
    const changes: unknown[] = [];
    loads.subscribe(() => changes.push(loads.unreachable()));
    loads.loadFinished(ESSAY);
    loads.loadFailed(android(-2, 'net::ERR_INTERNET_DISCONNECTED'));
    // The finish leaves the view undefined as it was, and the Android path of loadFailed never
    // sets one.
    expect(changes).toEqual([]);
    expect(loads.unreachable()).toBeUndefined();
  });

  test("on iOS a cancelled load is none: the page before stays what counts", () => {
    const { loads } = setUp('ios');
    loads.loadFinished(START);
    loads.loadFailed(nsurl(-999));
    loads.loadFailed(webKit(102));
    expect(loads.lastLoadFailed()).toBe(false);
    expect(loads.unreachable()).toBeUndefined();
  });

  test("Android's finish that comes with a failure is no page, but a real finish before it stays one", () => {
    const first = setUp('android');
    first.loads.loadFinished(START);
    first.loads.loadFailed(android(-2, 'net::ERR_NAME_NOT_RESOLVED', START));
    expect(first.loads.noPageLoadedYet()).toBe(true);

    // Here START had loaded before ESSAY's finish, so undoing that finish restores true, where the
    // first case restored false.
    const later = setUp('android');
    later.loads.loadFinished(START);
    later.loads.loadFinished(ESSAY);
    later.loads.loadFailed(android(-2, 'net::ERR_NAME_NOT_RESOLVED'));
    expect(later.loads.noPageLoadedYet()).toBe(false);
  });
});

describe("the web build's probe failures", () => {
  test.each(['offline', 'timedOut', 'other'] as const)('a probe that found %s says so on the panel', (cause) => {
    // The report and its reading are inverses: 'timedOut' becomes code 2, and code 2 is read back
    // as 'timedOut'.
    expect(webFrameFailureCause(probeFailureReport(START, cause))).toBe(cause);
    const { loads } = setUp('web');
    loads.loadFailed(probeFailureReport(START, cause));
    expect(loads.unreachable()).toEqual({ cause, failureNumber: 1 });
  });

  test("another system's report is none of the web build's", () => {
    expect(webFrameFailureCause(nsurl(-1009))).toBeUndefined();
    // The domain still matches, so a code outside 1 to 3 gives 'other' rather than undefined.
    expect(webFrameFailureCause({ ...probeFailureReport(START, 'offline'), code: 99 })).toBe('other');
  });

  test('every probe failure earns one retry when the network comes back, by a reload of the frame; a load clears the panel', () => {
    const { loads, asked } = setUp('web');
    loads.networkChanged(true);
    loads.loadFinished(START);
    // Even 'other' is retried here, because the web build sets the network flag for each cause.
    loads.loadFailed(probeFailureReport(START, 'other'));
    expect(loads.showsNoPage()).toBe(true);
    loads.networkChanged(false);
    loads.networkChanged(true);
    loads.networkChanged(false);
    loads.networkChanged(true);
    // Two returns give one request, since both meet the same failure. It is a reload although
    // START had loaded, as only iOS requests the address over a page.
    expect(asked).toEqual(['reload']);
    loads.loadFinished(START);
    expect(loads.unreachable()).toBeUndefined();
  });
});
