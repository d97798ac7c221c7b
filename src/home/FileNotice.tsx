import { Snackbar } from 'react-native-paper';

import { ENGLISH } from '../components/englishText';

export interface FileNoticeProps {
  /** The line for the student about a file; nothing shows when undefined. */
  text: string | undefined;
  onDismiss(): void;
}

/** What became of a file that could not be taken or saved, over the bottom of the page. */
export function FileNotice({ text, onDismiss }: FileNoticeProps) {
  return (
    <Snackbar visible={text !== undefined} onDismiss={onDismiss} duration={8000} action={{ label: 'OK', onPress: onDismiss }} testID="file-notice" {...ENGLISH}>
      {text ?? ''}
    </Snackbar>
  );
}
