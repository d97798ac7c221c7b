import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { AccessibleDialog, dialogButtonContent, dialogTextStyle } from '../components/AccessibleDialog';
import { ENGLISH } from '../components/englishText';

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
  /** The answer that keeps things as they are: what a tap outside, Back or Escape means. */
  keep: ConfirmationAnswer;
  /**
   * The keeping answer in the exit confirmation's grey, which is fainter than a label should be
   * (2.2:1 on the dialog); otherwise it is drawn as the other answer.
   */
  keepInGrey?: boolean;
  /** The answer that goes ahead. */
  proceed: ConfirmationAnswer;
  testID: string;
}

/**
 * The portal screen's yes-or-no question, in bold. Its texts are the app's own English ones, which
 * read left to right in a mirrored layout too.
 */
export function ConfirmationDialog({ visible, question, detail, keep, keepInGrey = false, proceed, testID }: ConfirmationDialogProps) {
  return (
    <AccessibleDialog
      visible={visible}
      title={question}
      titleStyle={styles.title}
      titleDirection="ltr"
      english
      onDismiss={keep.onPress}
      testID={testID}
    >
      {detail === undefined ? null : (
        <Dialog.Content>
          <Text variant="bodyMedium" style={dialogTextStyle('ltr')} {...ENGLISH}>
            {detail}
          </Text>
        </Dialog.Content>
      )}
      <Dialog.Actions>
        <Button
          onPress={keep.onPress}
          textColor={keepInGrey ? KEEP_GREY : undefined}
          labelStyle={keepInGrey ? styles.greyLabel : styles.label}
          contentStyle={dialogButtonContent}
          testID={keep.testID}
        >
          {keep.label}
        </Button>
        <Button onPress={proceed.onPress} labelStyle={styles.label} contentStyle={dialogButtonContent} testID={proceed.testID}>
          {proceed.label}
        </Button>
      </Dialog.Actions>
    </AccessibleDialog>
  );
}

const KEEP_GREY = '#9E9E9E';

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '700' },
  label: { fontSize: 16, fontWeight: '700' },
  greyLabel: { fontSize: 16, fontWeight: '700', color: KEEP_GREY },
});
