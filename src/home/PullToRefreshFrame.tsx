import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import type { PullToRefreshFrameProps } from './pullToRefreshFrameTypes';
import { useRefreshing } from './useRefreshing';

/**
 * The pull-to-refresh control around the web view, with the spinner the controller owns. iOS's
 * RefreshControl drops `enabled` (RefreshControl.js passes it only to Android's SwipeRefreshLayout),
 * so there the outer scroll view's scrolling, without which UIRefreshControl cannot be pulled, is
 * what holds a pull back.
 */
export function PullToRefreshFrame({ controller, onPull, pullAllowed, children }: PullToRefreshFrameProps) {
  const refreshing = useRefreshing(controller);
  const { enabled, spinnerColor } = controller.options;
  return (
    <ScrollView
      testID="pull-to-refresh"
      style={styles.frame}
      contentContainerStyle={styles.content}
      scrollEnabled={pullAllowed}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          enabled={enabled && pullAllowed}
          colors={[spinnerColor]}
          tintColor={spinnerColor}
          onRefresh={onPull}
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
