import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { AccessibleDialog } from '../components/AccessibleDialog';

export const RELOAD_QUESTION = 'Reload this page?';
export const RELOAD_WARNING = 'Changes you made may not be saved.';

export interface ReloadConfirmationProps {
  visible: boolean;
  /** "Cancel", a tap outside, or Back: the page stays. */
  onCancel(): void;
  /** "Reload". */
  onReload(): void;
}

/** Asks before a reload discards what the page says is unsaved; drawn as the exit confirmation is. */
export function ReloadConfirmation({ visible, onCancel, onReload }: ReloadConfirmationProps) {
  return (
    <AccessibleDialog
      visible={visible}
      title={RELOAD_QUESTION}
      titleStyle={styles.title}
      onDismiss={onCancel}
      testID="reload-confirmation"
    >
      <Dialog.Content>
        <Text variant="bodyMedium">{RELOAD_WARNING}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel} textColor={CANCEL_COLOR} labelStyle={styles.cancelLabel} testID="reload-cancel">
          Cancel
        </Button>
        <Button onPress={onReload} labelStyle={styles.label} testID="reload-confirm">
          Reload
        </Button>
      </Dialog.Actions>
    </AccessibleDialog>
  );
}

// The exit confirmation's grey for the answer that keeps the page.
const CANCEL_COLOR = '#9E9E9E';

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '700' },
  label: { fontSize: 16, fontWeight: '700' },
  cancelLabel: { fontSize: 16, fontWeight: '700', color: CANCEL_COLOR },
});
