/*
 * Replays sequences of AppState changes and compares the lifecycle states that come out. The
 * helper sets the starting state, captures the adapter's handler and collects what the listener
 * receives, so a test needs no real app state.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { LifecycleState } from './interfaces';
import { appStateLifecycle } from './lifecycle';

function subscribeFrom(initial: AppStateStatus) {
  // Has to happen before subscribing, because the adapter reads the current state once at that
  // point: starting in the background makes the first "active" a "resumed".
  (AppState as { currentState: AppStateStatus }).currentState = initial;
  const remove = jest.fn();
  let onChange: ((next: AppStateStatus) => void) | undefined;
  jest.mocked(AppState.addEventListener).mockImplementationOnce((_type, handler) => {
    onChange = handler;
    return { remove } as ReturnType<typeof AppState.addEventListener>;
  });
  const states: LifecycleState[] = [];
  const unsubscribe = appStateLifecycle.subscribe((state) => states.push(state));
  return { states, unsubscribe, remove, change: (next: AppStateStatus) => onChange?.(next) };
}

describe('lifecycle states from AppState', () => {
  // "inactive" does not clear the memory of the background, so background, inactive, active ends
  // in "resumed". A resume does clear it: in the last row the second "active" stays "active".
  test.each<[AppStateStatus, AppStateStatus[], LifecycleState[]]>([
    ['active', ['background', 'active'], ['background', 'resumed']],
    ['active', ['inactive', 'background', 'active'], ['inactive', 'background', 'resumed']],
    ['active', ['background', 'inactive', 'active'], ['background', 'inactive', 'resumed']],
    ['active', ['inactive', 'active'], ['inactive', 'active']],
    ['background', ['active'], ['resumed']],
    ['active', ['background', 'active', 'inactive', 'active'], ['background', 'resumed', 'inactive', 'active']],
  ])('from %s through %p', (initial, changes, expected) => {
    const { states, change } = subscribeFrom(initial);
    changes.forEach(change);
    expect(states).toEqual(expected);
  });

  test('unsubscribing removes the AppState listener', () => {
    const { unsubscribe, remove } = subscribeFrom('active');
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
