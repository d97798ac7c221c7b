import { requireOptionalNativeModule } from 'expo';
import { BackHandler } from 'react-native';

interface ExitAppModule {
  /** Ends the process with exit status 0. */
  exit(): void;
}

/**
 * Ends the app's process at once with status 0, through our own native module (modules/exit-app).
 * Where that module is not built in (web, tests, a build without it), the platform's own way to
 * leave is the fallback: on Android that only finishes the activity.
 */
export function exitApp(): void {
  const native = requireOptionalNativeModule<ExitAppModule>('ExitApp');
  if (native) {
    native.exit();
    return;
  }
  BackHandler.exitApp();
}
