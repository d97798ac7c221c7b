/*
 * Checks which network states count as usable, and which reports a subscriber gets from the two
 * sources behind expoNetworkStatus: the one-time question about the current state and the stream
 * of events. The subscribe helper holds both ends, so a test decides whether the answer or an
 * event comes first. That order is the point of most subscription cases, since an event makes the
 * earlier answer worthless.
 */
import { addNetworkStateListener, getNetworkStateAsync, NetworkStateType, type NetworkState } from 'expo-network';

import { expoNetworkStatus, isUsableNetwork } from './network';

// The types module stays real because the states below read NetworkStateType while this file
// loads; only the two functions that reach the device are replaced.
jest.mock('expo-network', () => ({
  ...jest.requireActual<object>('expo-network/build/Network.types'),
  addNetworkStateListener: jest.fn(),
  getNetworkStateAsync: jest.fn(),
}));

/**
 * Both mocks are set up for one call only, so each test gets its own listener and initial answer.
 * The listener is caught when the code under test registers it, which lets emit play the system's
 * part.
 */
function subscribe(initial: Promise<NetworkState>) {
  let emit: ((state: NetworkState) => void) | undefined;
  const remove = jest.fn();
  jest.mocked(addNetworkStateListener).mockImplementationOnce((listener) => {
    emit = listener;
    return { remove };
  });
  jest.mocked(getNetworkStateAsync).mockReturnValueOnce(initial);
  const reports: boolean[] = [];
  const unsubscribe = expoNetworkStatus.subscribe((connected) => reports.push(connected));
  return { reports, unsubscribe, remove, emit: (state: NetworkState) => emit?.(state) };
}

/**
 * setImmediate runs after the pending promise callbacks, so once this resolves the answer about
 * the initial state has been handled or dropped.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const wifi: NetworkState = { type: NetworkStateType.WIFI, isConnected: true, isInternetReachable: true };
const none: NetworkState = { type: NetworkStateType.NONE, isConnected: false, isInternetReachable: false };

describe('a usable network', () => {
  test.each<[string, NetworkState | undefined, boolean]>([
    ['Wi-Fi that reaches the internet', wifi, true],
    ['no network (airplane mode)', none, false],
    // Android: the system has not validated it, as a captive Wi-Fi before sign-in.
    ['a connected network that does not reach the internet', { ...wifi, isInternetReachable: false }, false],
    ['a connected network whose reach is not known', { type: NetworkStateType.CELLULAR, isConnected: true }, true],
    ['a state without a connection flag', { type: NetworkStateType.UNKNOWN }, false],
    ['no state at all', undefined, false],
  ])('%s: %s', (_name, state, usable) => {
    expect(isUsableNetwork(state)).toBe(usable);
  });
});

describe('the network status over expo-network', () => {
  test('reports the state at subscribe, then every event', async () => {
    const { reports, emit } = subscribe(Promise.resolve(none));
    await settle();
    emit(wifi);
    emit({ ...wifi, isInternetReachable: false });
    expect(reports).toEqual([false, true, false]);
  });

  test('drops the answer about the state at subscribe when an event came first: it may be older', async () => {
    const { reports, emit } = subscribe(Promise.resolve(wifi));
    // The event arrives before the promise callback runs and marks the subscription as having
    // heard one. The Wi-Fi answer that follows is dropped, leaving [false] and not [false, true].
    emit(none);
    await settle();
    expect(reports).toEqual([false]);
  });

  test('says nothing when the state at subscribe cannot be read, until an event comes', async () => {
    const { reports, emit } = subscribe(Promise.reject(new Error('no native module')));
    await settle();
    expect(reports).toEqual([]);
    emit(wifi);
    expect(reports).toEqual([true]);
  });

  test('after the unsubscribe removes its listener and reports nothing more', async () => {
    const { reports, unsubscribe, remove, emit } = subscribe(Promise.resolve(wifi));
    // The initial answer is still pending here, and the mocked remove does not disconnect emit.
    // Empty reports therefore show that the subscription itself stops both the late answer and a
    // late event.
    unsubscribe();
    await settle();
    emit(none);
    expect(remove).toHaveBeenCalled();
    expect(reports).toEqual([]);
  });
});
