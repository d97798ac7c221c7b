import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { ENGLISH } from '../components/englishText';

import { TRY_AGAIN_LABEL } from './logic/webViewRecovery';

/** Material's smallest touch target, in logical pixels. */
const MIN_TOUCH_TARGET = 48;

export interface PortalNoticeProps {
  testID: string;
  /** The button's testID; Paper names its layers after it. */
  buttonTestID: string;
  title?: string;
  message: string;
  /**
   * Changes each time the notice has news to tell: VoiceOver is told again even when the text is
   * the same as before.
   */
  occasion?: number;
  onTryAgain(): void;
  style?: StyleProp<ViewStyle>;
  /** Drawn over a page that is still there: VoiceOver reads the notice and not the page under it. */
  coversPage?: boolean;
}

/**
 * What shows where the portal page should be when there is none to show, with a "Try again" button.
 * Part of the screen, not a dialog: the top bar, Back and the update gate work as before.
 */
export function PortalNotice(props: PortalNoticeProps) {
  const { testID, buttonTestID, title, message, occasion, onTryAgain, style, coversPage } = props;
  const { colors } = useTheme();
  const spoken = title ? `${title}. ${message}` : message;
  // Said at once: TalkBack through the live region below, VoiceOver by announcement.
  useEffect(() => {
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(spoken);
  }, [spoken, occasion]);
  return (
    <View
      testID={testID}
      accessibilityViewIsModal={coversPage}
      style={[styles.page, { backgroundColor: colors.background }, style]}
      {...ENGLISH}
    >
      {title ? (
        <Text variant="titleLarge" accessibilityRole="header" style={[styles.title, { color: colors.onBackground }]} {...ENGLISH}>
          {title}
        </Text>
      ) : null}
      <Text
        variant="bodyLarge"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={[styles.message, { color: colors.onBackground }]}
        {...ENGLISH}
      >
        {message}
      </Text>
      <Button
        mode="contained"
        testID={buttonTestID}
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
  // The app's own English texts: left to right in a mirrored layout too.
  title: { textAlign: 'center', writingDirection: 'ltr', marginBottom: 8 },
  message: { textAlign: 'center', writingDirection: 'ltr', marginBottom: 16 },
  button: { minWidth: MIN_TOUCH_TARGET },
  target: { minHeight: MIN_TOUCH_TARGET, minWidth: MIN_TOUCH_TARGET },
});
