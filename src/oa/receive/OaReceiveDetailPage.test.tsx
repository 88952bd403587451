/*
 * Renders the page on its own and checks its title and the fallback text shown in place of the
 * native view.
 */
import { renderStack } from '../../ui/testing/renderStack';
import { OaReceiveDetailPage } from './OaReceiveDetailPage';

it('"文件办理" holds the native view of an incoming document, or says that this build has none', () => {
  const view = renderStack(<OaReceiveDetailPage />);
  expect(view.getByText('文件办理')).toBeTruthy();
  expect(view.getByTestId('oa-receive-native-view')).toHaveTextContent('当前版本不支持该页面');
});
