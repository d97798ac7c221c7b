import { Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';

import type { PullToRefreshFrameProps } from './pullToRefreshFrameTypes';
import { useRefreshing } from './useRefreshing';

/** The pull-to-refresh control around the web view, with the spinner the controller owns. */
export function PullToRefreshFrame({ controller, getHandle, pageAtTop, children }: PullToRefreshFrameProps) {
  const refreshing = useRefreshing(controller);
  const { enabled, spinnerColor } = controller.options;
  return (
    <ScrollView
      testID="pull-to-refresh"
      style={styles.frame}
      contentContainerStyle={styles.content}
      scrollEnabled={pageAtTop}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          enabled={enabled && pageAtTop}
          colors={[spinnerColor]}
          tintColor={spinnerColor}
          onRefresh={() => controller.onPull(Platform.OS, getHandle())}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { flex: 1 },
});
