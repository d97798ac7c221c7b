import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { STOPPED_MESSAGE, TRY_AGAIN_LABEL } from './logic/webViewRecovery';

/** Material's smallest touch target, in logical pixels. */
const MIN_TOUCH_TARGET = 48;

export interface PortalPageStoppedProps {
  onTryAgain(): void;
}

/**
 * What shows in place of a web view whose page took its content process down again and again.
 * Part of the screen, not a dialog: the top bar, Back and the update gate work as before.
 */
export function PortalPageStopped({ onTryAgain }: PortalPageStoppedProps) {
  const { colors } = useTheme();
  // The page the student was on is gone: say so at once. Android's live region below does it there.
  useEffect(() => {
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(STOPPED_MESSAGE);
  }, []);
  return (
    <View testID="portal-page-stopped" style={[styles.page, { backgroundColor: colors.background }]}>
      <Text
        variant="bodyLarge"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={[styles.message, { color: colors.onBackground }]}
      >
        {STOPPED_MESSAGE}
      </Text>
      <Button
        mode="contained"
        testID="try-again"
        accessibilityLabel={TRY_AGAIN_LABEL}
        contentStyle={styles.target}
        style={styles.button}
        onPress={onTryAgain}
      >
        {TRY_AGAIN_LABEL}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // English, left to right in a mirrored layout too.
  message: { textAlign: 'center', writingDirection: 'ltr', marginBottom: 16 },
  button: { minWidth: MIN_TOUCH_TARGET },
  target: { minHeight: MIN_TOUCH_TARGET, minWidth: MIN_TOUCH_TARGET },
});
