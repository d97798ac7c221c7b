import { useState } from 'react';

import { ConfirmationDialog } from './ConfirmationDialog';
import type { LeaveConfirmation } from './logic/leaveGuard';

export const RELOAD_QUESTION = 'Reload this page?';
export const LEAVE_QUESTION = 'Leave this page?';
export const RELOAD_WARNING = 'Changes you made may not be saved.';

const TEXTS: Readonly<Record<LeaveConfirmation, { question: string; proceed: string }>> = {
  reload: { question: RELOAD_QUESTION, proceed: 'Reload' },
  leave: { question: LEAVE_QUESTION, proceed: 'Leave' },
};

export interface ReloadConfirmationProps {
  visible: boolean;
  /** Which question shows: before a reload (the default), or before a link leaves the page. */
  kind?: LeaveConfirmation | undefined;
  /** "Cancel", a tap outside, or Back: the page stays. */
  onCancel(): void;
  /** "Reload" or "Leave". */
  onReload(): void;
}

/** Asks before a reload or a link discards what the page says is unsaved; drawn as the exit confirmation is. */
export function ReloadConfirmation({ visible, kind, onCancel, onReload }: ReloadConfirmationProps) {
  // The closing dialog keeps its words while it animates out.
  const [shown, setShown] = useState<LeaveConfirmation>('reload');
  const current = visible ? (kind ?? 'reload') : shown;
  if (current !== shown) setShown(current);
  const texts = TEXTS[current];
  return (
    <ConfirmationDialog
      visible={visible}
      question={texts.question}
      detail={RELOAD_WARNING}
      keep={{ label: 'Cancel', onPress: onCancel, testID: 'reload-cancel' }}
      proceed={{ label: texts.proceed, onPress: onReload, testID: 'reload-confirm' }}
      testID="reload-confirmation"
    />
  );
}
