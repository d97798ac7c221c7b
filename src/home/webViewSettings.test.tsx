// The component's own JavaScript with its native view replaced (jest/webViewNatives.tsx), to see
// what it draws over the page with the portal's settings.
import { act, render, screen } from '@testing-library/react-native';
import { createRef, type ComponentType, type Ref } from 'react';
import { Platform } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import { buildWebViewSettings, webViewPropsFor } from './webViewSettings';

/**
 * The one method the tests call through the ref; the cast below adds a ref of this shape to the
 * component's props.
 */
interface Reloadable {
  reload(): void;
}

/**
 * Loaded with requireActual from the package's source, so a mock registered for that module cannot
 * take its place and the component's own overlay logic runs.
 */
const RealWebView = jest.requireActual<{ default: ComponentType<WebViewProps & { ref?: Ref<Reloadable> }> }>(
  'react-native-webview/src/WebView',
).default;

// Stands in for the component's own overlays, so that they can be found.
jest.mock('react-native/Libraries/Components/ActivityIndicator/ActivityIndicator', () => {
  // Jest hoists this mock above the imports, so the factory has to fetch React and View itself.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View: PlainView } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    // testID comes after the spread, so it wins over one the component passes and the query below
    // can find the spinner.
    default: (props: object) => createElement(PlainView, { ...props, testID: 'component-spinner' }),
  };
});

/**
 * Spreads the same props the portal gets for the system under test, so renderLoading and
 * renderError are the app's own functions that draw an empty fragment.
 */
function renderPortalWebView(ref: Ref<Reloadable>) {
  const props = webViewPropsFor(buildWebViewSettings(), Platform.OS);
  render(
    <RealWebView
      {...props}
      ref={ref}
      testID="portal-webview"
      source={{ uri: 'https://exam.velmora.edu/student/' }}
      onError={() => {}}
    />,
  );
}

describe('the web view with the portal settings draws nothing over the page', () => {
  test('a reload shows no spinner of the component', () => {
    const ref = createRef<Reloadable>();
    renderPortalWebView(ref);
    act(() => ref.current?.reload());
    expect(screen.queryByTestId('component-spinner')).toBeNull();
  });

  test('a failed load leaves the web view its own page', () => {
    renderPortalWebView(createRef<Reloadable>());
    const failure = {
      nativeEvent: { url: 'https://exam.velmora.edu/student/', code: -2, description: 'offline', domain: 'net' },
      persist: () => {},
      isDefaultPrevented: () => false,
    };
    act(() => screen.getByTestId('portal-webview').props.onLoadingError(failure));
    // This is the text of the component's default error view; queryByText gives null when it is
    // absent, where getByText would throw.
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(screen.getByTestId('portal-webview')).toBeOnTheScreen();
  });
});
