// Before main() runs, each system's platform services are registered one by one. A service that
// fails to register is logged and skipped: the app still starts, without that service.
import type { PlatformOSType } from 'react-native';

export interface ServiceRegistration {
  /** The implementation's name, as it appears in the log when registering it fails. */
  readonly implementation: string;
  readonly register: () => void;
}

/** Systems in the order they are tested, each with its registrations in order. */
export type RegistrationTable = readonly (readonly [
  system: PlatformOSType,
  registrations: readonly ServiceRegistration[],
])[];

export type LogLine = (line: string) => void;

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export function registrationFailureLine(implementation: string, error: unknown): string {
  return (
    `\`${implementation}\` threw an error: ${errorText(error)}. ` +
    'The app may not function as expected until you remove this package from the project\'s dependencies.'
  );
}

/** Runs the registrations of the first system in the table that matches `os`. */
export function registerPlatformServices(os: PlatformOSType, table: RegistrationTable, log: LogLine): void {
  const row = table.find(([system]) => system === os);
  if (!row) return;
  for (const registration of row[1]) {
    try {
      registration.register();
    } catch (error) {
      log(registrationFailureLine(registration.implementation, error));
    }
  }
}
