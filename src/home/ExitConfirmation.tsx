import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { BackHandler } from 'react-native';

import { ConfirmationDialog } from './ConfirmationDialog';
import { ExitQuestion } from './logic/exitQuestion';

export const EXIT_QUESTION = 'Do you want to close this application?';

export interface ExitConfirmationProps {
  visible: boolean;
  /** "No", a tap outside, or Back. */
  onNo(): void;
  /** "Yes": ends the process. */
  onYes(): void;
}

/** The dialog that asks before Back closes the app. */
export function ExitConfirmation({ visible, onNo, onYes }: ExitConfirmationProps) {
  return (
    <ConfirmationDialog
      visible={visible}
      question={EXIT_QUESTION}
      keep={{ label: 'No', onPress: onNo }}
      keepInGrey
      proceed={{ label: 'Yes', onPress: onYes }}
      testID="exit-confirmation"
    />
  );
}

/**
 * The portal screen's Back handling. The Back listener is added once, at mount, so that a dialog
 * shown later (the update prompt) can claim Back first with a listener of its own: React Native
 * asks the most recently added listener first. "Yes" calls `exit`, which ends the process. The
 * question's state is the portal session's, which keeps other questions from opening over it.
 */
export function useExitConfirmation(exit: () => void, question?: ExitQuestion) {
  const [ownQuestion] = useState(() => question ?? new ExitQuestion());
  const visible = useSyncExternalStore(ownQuestion.subscribe, ownQuestion.isOpen, ownQuestion.isOpen);
  const pending = useRef<((mayLeave: boolean) => void) | undefined>(undefined);

  // However it closes, the Back that opened it is answered: the screen stays.
  useEffect(
    () =>
      ownQuestion.subscribe(() => {
        if (ownQuestion.isOpen()) return;
        const resolve = pending.current;
        pending.current = undefined;
        resolve?.(false);
      }),
    [ownQuestion],
  );

  /** Whether Back may remove the portal screen: it never may; "Yes" ends the process instead. */
  const onWillPop = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        // A second Back while asking closes the dialog as "No".
        if (ownQuestion.isOpen()) {
          ownQuestion.no();
          resolve(false);
          return;
        }
        pending.current = resolve;
        ownQuestion.back();
        // Back went to another question, which it closed.
        if (!ownQuestion.isOpen()) {
          pending.current = undefined;
          resolve(false);
        }
      }),
    [ownQuestion],
  );

  // onWillPop never changes, so the listener is added once.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      void onWillPop();
      return true;
    });
    return () => subscription.remove();
  }, [onWillPop]);

  const onNo = ownQuestion.no;
  // The dialog stays open and the question unanswered: the process ends under it.
  const onYes = useCallback(() => exit(), [exit]);

  return { onWillPop, dialogProps: { visible, onNo, onYes } satisfies ExitConfirmationProps };
}
