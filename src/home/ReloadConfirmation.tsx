import { ConfirmationDialog } from './ConfirmationDialog';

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
    <ConfirmationDialog
      visible={visible}
      question={RELOAD_QUESTION}
      detail={RELOAD_WARNING}
      keep={{ label: 'Cancel', onPress: onCancel, testID: 'reload-cancel' }}
      proceed={{ label: 'Reload', onPress: onReload, testID: 'reload-confirm' }}
      testID="reload-confirmation"
    />
  );
}
