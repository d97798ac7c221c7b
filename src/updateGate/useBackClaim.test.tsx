/*
 * Renders a component that runs the hook, then emits the Back event in JavaScript as a key press
 * would. A listener added before the render stands for the screen below, and its call count shows
 * whether the press got past the claim.
 */
import { act, render } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { useBackClaim } from './useBackClaim';

// Back exists on Android only.
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

function Claim({ active }: { active: boolean }) {
  useBackClaim(active);
  return null;
}

function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

onAndroid('useBackClaim', () => {
  let screenBelow: jest.Mock<boolean, []>;
  let subscription: { remove(): void };

  beforeEach(() => {
    // Answers true, so a press that reaches it ends here and does not go on to BackHandler's
    // default, leaving the app.
    screenBelow = jest.fn(() => true);
    subscription = BackHandler.addEventListener('hardwareBackPress', screenBelow);
  });

  afterEach(() => subscription.remove());

  test.each<[boolean, number]>([
    [true, 0],
    [false, 1],
  ])('active %p: the listener added before it is called %p times', (active, calls) => {
    render(<Claim active={active} />);
    pressBack();
    expect(screenBelow).toHaveBeenCalledTimes(calls);
  });

  test('lets Back through again once inactive or unmounted', () => {
    const view = render(<Claim active />);
    pressBack();
    view.rerender(<Claim active={false} />);
    pressBack();
    view.rerender(<Claim active />);
    pressBack();
    view.unmount();
    pressBack();
    // Of the four presses, the first and third are claimed; the second (inactive) and fourth
    // (unmounted) get through, which makes 2.
    expect(screenBelow).toHaveBeenCalledTimes(2);
  });

  test('claims Back without ending the app', () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    // With the screen's listener gone, the claim alone stands between the press and exitApp, which
    // BackHandler calls when no listener answers true.
    subscription.remove();
    render(<Claim active />);
    pressBack();
    expect(exitApp).not.toHaveBeenCalled();
    exitApp.mockRestore();
  });
});
