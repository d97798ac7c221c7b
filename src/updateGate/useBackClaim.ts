import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * While active, Back is taken and does nothing. BackHandler asks the newest listener first
 * and stops at the first that answers true, so this shadows every listener added before it,
 * such as a screen's exit confirmation.
 */
export function useBackClaim(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [active]);
}
