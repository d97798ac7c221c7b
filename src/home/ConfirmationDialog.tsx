import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { AccessibleDialog } from '../components/AccessibleDialog';

/** One answer of a confirmation: its label, what it does, and its test id. */
export interface ConfirmationAnswer {
  label: string;
  onPress(): void;
  testID?: string;
}

export interface ConfirmationDialogProps {
  visible: boolean;
  question: string;
  /** A line under the question, if the question needs one. */
  detail?: string;
  /** The answer that keeps things as they are: grey, and what a tap outside or Back means. */
  keep: ConfirmationAnswer;
  /** The answer that goes ahead. */
  proceed: ConfirmationAnswer;
  testID: string;
}

/** The portal screen's yes-or-no question: the question in bold, the keeping answer in grey. */
export function ConfirmationDialog({ visible, question, detail, keep, proceed, testID }: ConfirmationDialogProps) {
  return (
    <AccessibleDialog visible={visible} title={question} titleStyle={styles.title} onDismiss={keep.onPress} testID={testID}>
      {detail === undefined ? null : (
        <Dialog.Content>
          <Text variant="bodyMedium">{detail}</Text>
        </Dialog.Content>
      )}
      <Dialog.Actions>
        <Button onPress={keep.onPress} textColor={KEEP_COLOR} labelStyle={styles.keepLabel} testID={keep.testID}>
          {keep.label}
        </Button>
        <Button onPress={proceed.onPress} labelStyle={styles.label} testID={proceed.testID}>
          {proceed.label}
        </Button>
      </Dialog.Actions>
    </AccessibleDialog>
  );
}

const KEEP_COLOR = '#9E9E9E';

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '700' },
  label: { fontSize: 16, fontWeight: '700' },
  keepLabel: { fontSize: 16, fontWeight: '700', color: KEEP_COLOR },
});
