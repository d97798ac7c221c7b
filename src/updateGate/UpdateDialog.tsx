import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { AccessibleDialog, dialogButtonContent, dialogTextStyle } from '../components/AccessibleDialog';
import { ENGLISH } from '../components/englishText';
import type { UpdateDialogModel } from './logic/dialogPresenter';
import { useBackClaim } from './useBackClaim';

const noop = () => {};

/**
 * The update prompt over everything else. Neither a tap outside nor Back closes it,
 * and Back does not reach the screens below; only its button acts.
 */
export function UpdateDialog({ dialog }: { dialog: UpdateDialogModel | undefined }) {
  useBackClaim(dialog !== undefined);
  if (dialog === undefined) return null;
  const textStyle = dialogTextStyle();
  return (
    <AccessibleDialog
      visible
      title={dialog.title}
      dismissable={false}
      dismissableBackButton={false}
      onDismiss={noop}
      testID="update-dialog"
    >
      <Dialog.Content>
        <ScrollView style={styles.content} testID="update-dialog-content">
          <Text variant="bodyMedium" style={textStyle}>
            {dialog.body}
          </Text>
          {dialog.releaseNotes !== undefined && (
            <Text variant="bodyMedium" style={[styles.paragraph, textStyle]}>
              {dialog.releaseNotes}
            </Text>
          )}
          {/* A line of a language of its own (the app's is English in every language) reads in its
              own direction, starting where the body starts. */}
          <Text variant="bodyMedium" style={[styles.paragraph, dialogTextStyle(dialog.promptDirection)]} {...ENGLISH}>
            {dialog.prompt}
          </Text>
        </ScrollView>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" contentStyle={dialogButtonContent} onPress={dialog.onUpdatePressed}>
          {dialog.updateButtonLabel}
        </Button>
      </Dialog.Actions>
    </AccessibleDialog>
  );
}

const styles = StyleSheet.create({
  content: { maxHeight: 400 },
  paragraph: { marginTop: 12 },
});
