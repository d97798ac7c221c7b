import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PullToRefreshController } from './logic/pullToRefresh';
import { useRefreshing } from './useRefreshing';

function Spinner({ controller }: { controller: PullToRefreshController }) {
  return <Text>{useRefreshing(controller) ? 'refreshing' : 'idle'}</Text>;
}

test('the spinner state follows the controller on this platform', () => {
  const controller = new PullToRefreshController();
  render(<Spinner controller={controller} />);
  expect(screen.getByText('idle')).toBeOnTheScreen();
  act(() => controller.startRefreshing());
  expect(screen.getByText('refreshing')).toBeOnTheScreen();
  act(() => controller.stopRefreshing());
  expect(screen.getByText('idle')).toBeOnTheScreen();
});
