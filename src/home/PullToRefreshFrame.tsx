import type { ReactNode } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';

import type { PullToRefreshController } from './logic/pullToRefresh';
import { useRefreshing } from './usePullToRefresh';
import type { WebViewHandle } from './webViewHandle';

export interface PullToRefreshFrameProps {
  controller: PullToRefreshController;
  getHandle(): WebViewHandle | undefined;
  /** A pull may start only while the page is at its top; the web view scrolls on its own. */
  pageAtTop: boolean;
  children: ReactNode;
}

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
