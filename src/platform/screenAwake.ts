import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { ScreenAwake } from './interfaces';

const TAG = 'portal-screen';

/**
 * expo-keep-awake under one tag: Android's FLAG_KEEP_SCREEN_ON on the activity's window, iOS's
 * idle timer off, the web's Screen Wake Lock. Activating without an activity (Android, between
 * activities) or without wake-lock support rejects, and releasing an unknown tag does too on the
 * web: the screen then locks as it would have, which is no reason to fail.
 */
export const keepAwakeScreen: ScreenAwake = {
  keepOn() {
    activateKeepAwakeAsync(TAG).catch(() => {});
  },
  release() {
    deactivateKeepAwake(TAG).catch(() => {});
  },
};
