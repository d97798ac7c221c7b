import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Platform, StyleSheet, View, type PlatformOSType } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { configuredPortal } from './appConfig';
import { startedAppServices } from './appServices';
import { createAppUpdateChecker } from './appUpdateChecker';
import { DialogLayer } from './components/dialogLayer';
import { Home } from './home/Home';
import { setWebContentsDebuggingEnabled } from './home/webContentsDebugging';
import { MyUpdateMessages } from './myUpdateMessages';
import { followLanguageDirection } from './platform/textDirection';
import { PortalHostProblem } from './PortalHostProblem';
import { lightTheme } from './theme';
import { demoUpdateChecker } from './updateDemo';
import { UpdateGate } from './updateGate/UpdateGate';

export { MyUpdateMessages };

/**
 * The root: the light theme whatever the system's setting, the layer that knows which dialogs are
 * open, and the update gate around the portal screen, both handed the services that start-up
 * built. The dialog's language is the device's at the root's first build, and the web build's
 * direction follows it. A build with a bad portal host shows what to fix in place of the portal;
 * the gate stays, so such a build can still be told that the store has a newer one.
 */
export function MyApp() {
  const [services] = useState(startedAppServices);
  // Only a web build made with `npm start -- --update-demo` has a demo checker.
  const [checker] = useState(
    () =>
      demoUpdateChecker(services) ??
      createAppUpdateChecker(new MyUpdateMessages(services.messageLanguage()), services),
  );
  // Before anything below draws: the web build mirrors for a right-to-left language, as phones do.
  const [direction] = useState(() => followLanguageDirection(checker.messageTable.messageLanguage));
  const [portal] = useState(configuredPortal);
  return (
    // Known insets let the first frame draw at once instead of after a measurement.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      {/* The web build's direction, for everything drawn below, the dialogs in Paper's portal too. */}
      <View style={styles.root} {...direction}>
        {/* Above Paper's provider, whose portal draws the dialogs beside the screens. */}
        <DialogLayer>
          <PaperProvider theme={lightTheme}>
            <StatusBar style="dark" />
            <UpdateGate checker={checker}>
              {'problem' in portal ? (
                <PortalHostProblem message={portal.problem} />
              ) : (
                <Home portal={portal.portal} services={services} />
              )}
            </UpdateGate>
          </PaperProvider>
        </DialogLayer>
      </View>
    </SafeAreaProvider>
  );
}

export interface MainOptions {
  os?: PlatformOSType;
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

const styles = StyleSheet.create({
  root: { flex: 1 },
});
