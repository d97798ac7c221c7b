/*
 * Draws a one-line component from a real controller and checks that its text follows a pull and
 * then the stop, without the test rendering it again. The web view handle is all mocks, so the
 * pull's effect is read from which of its methods was called.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import type { WebViewHandle } from './logic/webViewHandle';
import { PullToRefreshController } from './logic/pullToRefresh';
import { useRefreshing } from './useRefreshing';

function Spinner({ controller }: { controller: PullToRefreshController }) {
  return <Text>{useRefreshing(controller) ? 'refreshing' : 'idle'}</Text>;
}

test('the spinner state follows a pull and its stop on this platform', async () => {
  const controller = new PullToRefreshController();
  const handle: WebViewHandle = {
    reload: jest.fn(),
    currentAddress: jest.fn(async () => 'https://exam.example.edu/student/'),
    loadAddress: jest.fn(),
    injectScript: jest.fn(() => true),
  };
  render(<Spinner controller={controller} />);
  expect(screen.getByText('idle')).toBeOnTheScreen();

  // currentAddress answers with a promise, so the awaited act lets it settle before loadAddress is
  // checked below.
  await act(async () => controller.onPull(Platform.OS, handle));
  expect(screen.getByText('refreshing')).toBeOnTheScreen();
  // Android reloads in place; elsewhere the address that currentAddress gave is loaded again.
  if (Platform.OS === 'android') {
    expect(handle.reload).toHaveBeenCalledTimes(1);
    expect(handle.loadAddress).not.toHaveBeenCalled();
  } else {
    expect(handle.loadAddress).toHaveBeenCalledWith('https://exam.example.edu/student/');
    expect(handle.reload).not.toHaveBeenCalled();
  }

  act(() => controller.stopRefreshing());
  expect(screen.getByText('idle')).toBeOnTheScreen();
});
