import { useEffect, useMemo, useState, type ReactNode } from 'react';

import { BehindDialogs } from '../components/dialogLayer';

import type { DialogPresenter, UpdateDialogModel } from './logic/dialogPresenter';
import { UpdateDialog } from './UpdateDialog';
import type { UpdateChecker } from './logic/updateChecker';

/**
 * Shows its child at once and, when the checker finds an update due, the update dialog over it.
 * The checker starts on mount and is never waited for. While any dialog is open, the child is
 * out of reach of screen readers and the keyboard.
 */
export function UpdateGate({ checker, children }: { checker: UpdateChecker; children: ReactNode }) {
  const [dialog, setDialog] = useState<UpdateDialogModel | undefined>(undefined);

  const presenter = useMemo<DialogPresenter>(
    () => ({
      open: (next) => setDialog(next),
      close: () => setDialog(undefined),
    }),
    [],
  );

  useEffect(() => {
    const unsubscribe = checker.evaluationSignal.subscribe((value) => {
      if (value) checker.requestEvaluation(presenter);
    });
    // A checker that got ready before this gate listened is evaluated at once.
    if (checker.readyForEvaluation) checker.requestEvaluation(presenter);
    void checker.ensureInitialized();
    return unsubscribe;
  }, [checker, presenter]);

  return (
    <>
      <BehindDialogs testID="update-gate-content">{children}</BehindDialogs>
      <UpdateDialog dialog={dialog} />
    </>
  );
}
