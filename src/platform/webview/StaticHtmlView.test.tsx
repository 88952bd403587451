/*
 * Renders the device component over a mocked web view and checks the props it passes: script off,
 * and which addresses load in place.
 */
import { render } from '@testing-library/react-native';

import { StaticHtmlView } from './StaticHtmlView';

// The mock keeps every prop on a plain View, so a test can read them or call the load handler
// itself.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: Record<string, unknown>) => <View testID="webview" {...props} /> };
});

const URL = 'data:text/html;base64,PHA+YTwvcD4=';

it('shows its document with JavaScript off', () => {
  const { getByTestId } = render(<StaticHtmlView url={URL} testID="doc" />);
  const view = getByTestId('doc');
  expect(view.props.source).toEqual({ uri: URL });
  expect(view.props.javaScriptEnabled).toBe(false);
});

it.each([
  [URL, true],
  ['about:blank', true],
  ['https://foreign.example/phish', false],
  ['file:///data/user/0/app/secret', false],
])('loads %s in place: %s', (url, allowed) => {
  const { getByTestId } = render(<StaticHtmlView url={URL} testID="doc" />);
  expect(getByTestId('doc').props.onShouldStartLoadWithRequest({ url })).toBe(allowed);
});
