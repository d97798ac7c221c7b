import { Linking } from 'react-native';

/** Whether an installed application can open the address; Linking rejects when the system cannot tell. */
export function canOpenWithLinking(address: string): Promise<boolean> {
  return Linking.canOpenURL(address);
}

/** Resolves whether the launch went through: the launchers say "no" only by failing. */
export async function launched(launch: () => Promise<unknown>): Promise<boolean> {
  try {
    await launch();
    return true;
  } catch {
    return false;
  }
}

/** Opens the address outside the app, in the application the system picks for it. */
export function openWithLinking(address: string): Promise<boolean> {
  return launched(() => Linking.openURL(address));
}
