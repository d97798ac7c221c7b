import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import { ConfirmationDialog } from './ConfirmationDialog';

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
 * asks the most recently added listener first. "Yes" calls `exit`, which ends the process.
 */
export function useExitConfirmation(exit: () => void) {
  const [visible, setVisible] = useState(false);
  const pending = useRef<((mayLeave: boolean) => void) | undefined>(undefined);

  const answer = useCallback((mayLeave: boolean) => {
    const resolve = pending.current;
    pending.current = undefined;
    setVisible(false);
    resolve?.(mayLeave);
  }, []);

  /** Whether Back may remove the portal screen: it never may; "Yes" ends the process instead. */
  const onWillPop = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        // A second Back while asking closes the dialog as "No".
        if (pending.current) {
          answer(false);
          resolve(false);
          return;
        }
        pending.current = resolve;
        setVisible(true);
      }),
    [answer],
  );

  // onWillPop never changes, so the listener is added once.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      void onWillPop();
      return true;
    });
    return () => subscription.remove();
  }, [onWillPop]);

  const onNo = useCallback(() => answer(false), [answer]);
  // The dialog stays open and the question unanswered: the process ends under it.
  const onYes = useCallback(() => exit(), [exit]);

  return { onWillPop, dialogProps: { visible, onNo, onYes } satisfies ExitConfirmationProps };
}
