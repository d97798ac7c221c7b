/*
 * Covers both ways out of the app, chosen by whether the native module lookup returns an object or
 * null. Neither test may end the real process, so the exits are fakes.
 */
import { BackHandler } from 'react-native';

import { exitApp } from './exitApp';

const mockRequireOptionalNativeModule = jest.fn();
// The arrow function delays the use of the mock until exitApp runs, since this factory is lifted
// above the constant's initialisation.
jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) => mockRequireOptionalNativeModule(name),
}));

afterEach(() => {
  jest.restoreAllMocks();
  mockRequireOptionalNativeModule.mockReset();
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
    const backHandlerExit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    exitApp();
    expect(backHandlerExit).toHaveBeenCalledTimes(1);
  });
});
