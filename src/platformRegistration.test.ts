/*
 * Checks that registering runs the row of the given system and no other, in the order listed, and
 * that one failure does not stop the rest. Tables made for the tests record names in place of
 * registering real services, and a mocked log catches the message for each failure.
 */
import { registerPlatformServices, type RegistrationTable } from './platformRegistration';

function recordingTable(calls: string[]): RegistrationTable {
  // `void` drops the number that push returns, so register gives back nothing.
  const ok = (name: string) => ({ implementation: name, register: () => void calls.push(name) });
  return [
    ['android', [ok('AndroidPreferences'), ok('AndroidLauncher')]],
    ['ios', [ok('IosPreferences'), ok('IosLauncher')]],
    ['web', [ok('WebPreferences'), ok('WebLauncher')]],
  ];
}

describe('registerPlatformServices', () => {
  // 'windows' has no row in the table: nothing is registered, and that is not logged as a failure.
  test.each([
    ['android', ['AndroidPreferences', 'AndroidLauncher']],
    ['ios', ['IosPreferences', 'IosLauncher']],
    ['web', ['WebPreferences', 'WebLauncher']],
    ['windows', []],
  ] as const)('%s registers its own row in order', (os, expected) => {
    const calls: string[] = [];
    const log = jest.fn();
    registerPlatformServices(os, recordingTable(calls), log);
    expect(calls).toEqual(expected);
    expect(log).not.toHaveBeenCalled();
  });

  test('a failing registration logs one line and the rest still run', () => {
    const calls: string[] = [];
    const log = jest.fn();
    // The broken entry comes first on purpose; were it last, the test could not show that later
    // registrations still run.
    const table: RegistrationTable = [
      [
        'android',
        [
          { implementation: 'BrokenPreferences', register: () => { throw new Error('native module missing'); } },
          { implementation: 'Launcher', register: () => void calls.push('Launcher') },
        ],
      ],
    ];
    registerPlatformServices('android', table, log);
    expect(calls).toEqual(['Launcher']);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(
      "`BrokenPreferences` threw an error: native module missing. The app may not function as expected until you remove this package from the project's dependencies.",
    );
  });

  test('a thrown non-error is logged by its text', () => {
    const log = jest.fn();
    // A thrown string has no message property, so the logged line has to carry the string itself.
    registerPlatformServices('ios', [['ios', [{ implementation: 'X', register: () => { throw 'boom'; } }]]], log);
    expect(log.mock.calls[0]?.[0]).toMatch(/^`X` threw an error: boom\. /);
  });
});
