/*
 * Wraps a component under test in safe-area, dialog and light-theme providers.
 */
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogLayer } from '../src/components/dialogLayer';

import { lightTheme } from '../src/theme';

/**
 * Given initial metrics, SafeAreaProvider renders its children at once; without them it draws
 * nothing until the native side reports insets.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The providers the app's root puts around every screen. */
export function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <DialogLayer>
        <PaperProvider theme={lightTheme}>{children}</PaperProvider>
      </DialogLayer>
    </SafeAreaProvider>
  );
}
