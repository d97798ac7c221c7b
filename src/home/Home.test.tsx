import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Providers } from '../../jest/providers';
import { webViewMock } from '../../jest/webViewMock';
import { Home } from './Home';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { portalHost: 'exam.velmora.edu' } } },
}));

function renderHome() {
  return render(
    <Providers>
      <Home />
    </Providers>,
  );
}

const webView = () => screen.getByTestId('portal-webview');
const progress = (fraction: number) =>
  act(() => webView().props.onLoadProgress({ nativeEvent: { progress: fraction } }));

describe('Home', () => {
  test('the first frame shows an empty progress bar and the web view opening the start address', () => {
    renderHome();
    expect(screen.getByTestId('load-progress')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 0, max: 100, now: 0 });
    expect(webView().props.source).toEqual({ uri: 'https://exam.velmora.edu/student/' });
    expect(screen.getByTestId('header-logo')).toBeOnTheScreen();
    expect(screen.getByTestId('refresh-button')).toBeOnTheScreen();
  });

  test('progress 1.0 hides the bar and a later progress below 1.0 shows it again', () => {
    renderHome();
    progress(0.42);
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 42 });
    progress(1);
    expect(screen.queryByTestId('load-progress')).toBeNull();
    progress(0.1);
    expect(screen.getByTestId('load-progress')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 10 });
  });

  test('rebuilds for progress neither recreate nor reload the web view', () => {
    renderHome();
    const firstSource = webView().props.source;
    const firstHandler = webView().props.onLoadProgress;
    for (const fraction of [0.2, 0.7, 1, 0.3, 1]) progress(fraction);
    expect(webViewMock.mounts).toBe(1);
    expect(webViewMock.methods).toHaveLength(1);
    expect(webView().props.source).toBe(firstSource);
    expect(webView().props.onLoadProgress).toBe(firstHandler);
    expect(webViewMock.latest().reload).not.toHaveBeenCalled();
  });

  test('refresh before the web view reports its creation does nothing', () => {
    webViewMock.exposesHandle = false;
    renderHome();
    expect(() => fireEvent.press(screen.getByTestId('refresh-button'))).not.toThrow();
    expect(webViewMock.methods).toHaveLength(0);
  });

  test('refresh reloads the created web view', () => {
    renderHome();
    fireEvent.press(screen.getByTestId('refresh-button'));
    expect(webViewMock.latest().reload).toHaveBeenCalledTimes(1);
  });

  test('the logo keeps its aspect ratio at 45 high', () => {
    renderHome();
    const style = Object.assign({}, ...[screen.getByTestId('header-logo').props.style].flat(3));
    expect(style.height).toBe(45);
    expect(style.aspectRatio).toBeGreaterThan(0);
    expect(screen.getByTestId('header-logo').props.resizeMode).toBe('contain');
  });
});
