import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { Home } from './home/Home';
import { setWebContentsDebuggingEnabled } from './home/webContentsDebugging';
import { MyUpdateMessages } from './myUpdateMessages';
import { currentLanguageCode } from './platform/locale';
import { lightTheme } from './theme';
import { createAppUpdateChecker } from './updateGate/createAppUpdateChecker';
import { UpdateGate } from './updateGate/UpdateGate';

export { MyUpdateMessages };

// The name the system shows for the running app (recent tasks, the browser tab) is app.json's.
export const APP_TITLE = 'VELMORA-QUILLNET';

/**
 * The root: the light theme whatever the system's setting, and the update gate around the
 * portal screen. The dialog's language is the device's at the root's first build.
 */
export function MyApp() {
  const [checker] = useState(() => createAppUpdateChecker(new MyUpdateMessages(currentLanguageCode())));
  return (
    // Known insets let the first frame draw at once instead of after a measurement.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={lightTheme}>
        <StatusBar style="dark" />
        <UpdateGate checker={checker}>
          <Home />
        </UpdateGate>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export interface MainOptions {
  os?: string;
  debugBuild?: boolean;
  registerRoot?: (root: typeof MyApp) => void;
}

/** Entry routine: switches on web-content inspection in Android debug builds, then starts the root. */
export async function main({
  os = Platform.OS,
  debugBuild = __DEV__,
  registerRoot = registerRootComponent,
}: MainOptions = {}): Promise<void> {
  setWebContentsDebuggingEnabled(os === 'android' && debugBuild);
  registerRoot(MyApp);
}
