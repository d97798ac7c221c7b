import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

/**
 * Stands in for the portal screen in an app built with a bad portal host: a plain page that says
 * which setting to fix, instead of a blank page or a crash at every start.
 */
export function PortalHostProblem({ message }: { message: string }) {
  return (
    <SafeAreaView style={styles.page} testID="portal-host-problem">
      <View style={styles.box}>
        <Text variant="titleMedium" style={styles.title}>
          This build of the app cannot open the portal.
        </Text>
        <Text variant="bodyMedium" selectable>
          {message}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center' },
  box: { padding: 24 },
  title: { marginBottom: 12 },
});
