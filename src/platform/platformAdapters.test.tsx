/*
 * Checks two thin adapters against the platform calls beneath them: the launcher that hands
 * addresses to Linking, and the exit that prefers a native module over BackHandler. Linking and
 * BackHandler are spied on, while the expo lookup is replaced as a whole, so each test chooses
 * whether the native module exists.
 */
import { BackHandler, Linking } from 'react-native';

import { exitApp } from './exitApp';
import { linkingUrlLauncher } from './urlLauncher';

/**
 * Jest lifts jest.mock above this declaration and lets its factory refer only to outside variables
 * whose names begin with "mock". The arrow function in the factory reads the variable when it is
 * called, by which time it is set.
 */
const mockRequireOptionalNativeModule = jest.fn();
jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) => mockRequireOptionalNativeModule(name),
}));

afterEach(() => {
  jest.restoreAllMocks();
  // Clears the module returned and the calls recorded, so one test's native module is not found by
  // the next.
  mockRequireOptionalNativeModule.mockReset();
});

describe('linkingUrlLauncher', () => {
  test.each([true, false])('can open answers what Linking answers (%p)', async (answer) => {
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(answer);
    await expect(linkingUrlLauncher.canOpen('tel:123')).resolves.toBe(answer);
    expect(canOpenURL).toHaveBeenCalledWith('tel:123');
  });

  test('a failing can-open question fails', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('not declared'));
    await expect(linkingUrlLauncher.canOpen('tel:123')).rejects.toThrow('not declared');
  });

  // The answer depends on whether openURL resolves or rejects: a rejection comes back as false and
  // does not reach the caller.
  test.each([
    ['opened', () => Promise.resolve(true), true],
    ['refused', () => Promise.reject(new Error('no app')), false],
  ])('open externally answers whether it %s', async (_case, result, answer) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockImplementation(result);
    await expect(linkingUrlLauncher.openExternally('mailto:a@b.c')).resolves.toBe(answer);
    expect(openURL).toHaveBeenCalledWith('mailto:a@b.c');
  });
});

describe('exitApp', () => {
  test('ends the process through the native module when it is built in', () => {
    const exit = jest.fn();
    mockRequireOptionalNativeModule.mockReturnValue({ exit });
    const backHandlerExit = jest.spyOn(BackHandler, 'exitApp');
    exitApp();
    expect(mockRequireOptionalNativeModule).toHaveBeenCalledWith('ExitApp');
    expect(exit).toHaveBeenCalledTimes(1);
    expect(backHandlerExit).not.toHaveBeenCalled();
  });

  test('falls back to the platform’s own exit without the native module', () => {
    mockRequireOptionalNativeModule.mockReturnValue(null);
    // The empty implementation keeps the real exit from running inside the test.
    const backHandlerExit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    exitApp();
    expect(backHandlerExit).toHaveBeenCalledTimes(1);
  });
});
