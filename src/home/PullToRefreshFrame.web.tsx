import { StyleSheet, View } from 'react-native';

import type { PullToRefreshFrameProps } from './pullToRefreshFrameTypes';

// Browsers have no pull gesture for an embedded frame: the refresh action is the way to reload.
export function PullToRefreshFrame({ children }: PullToRefreshFrameProps) {
  return <View style={styles.frame}>{children}</View>;
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
