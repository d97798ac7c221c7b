import { AppState, type AppStateStatus } from 'react-native';

import type { Lifecycle, LifecycleState } from './interfaces';

/**
 * AppState changes as lifecycle states: becoming active after having been in the
 * background is "resumed"; becoming active after a mere interruption (a system sheet
 * on iOS) is not.
 */
export const appStateLifecycle: Lifecycle = {
  subscribe(listener) {
    let wasInBackground = AppState.currentState === 'background';
    const subscription = AppState.addEventListener('change', (next: AppStateStatus) => {
      let state: LifecycleState;
      if (next === 'active') {
        state = wasInBackground ? 'resumed' : 'active';
        wasInBackground = false;
      } else if (next === 'background') {
        state = 'background';
        wasInBackground = true;
      } else {
        state = 'inactive';
      }
      listener(state);
    });
    return () => subscription.remove();
  },
};
