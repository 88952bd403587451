import { fireEvent } from '@testing-library/react-native';

import { registerRoutes } from '../../app/routes';
import { HomePaths } from '../../foundation/navigation/paths';
import { renderStack } from '../../ui/testing/renderStack';
import { NO_CONTENT, MoreNotice, NoticeDetail } from './NoticePages';
import { noticeDataUrl, noticeDocument } from './noticeDocument';

// Jest hoists this call above the imports, so the factory fetches Text itself instead of using an
// imported binding.
jest.mock('../../platform/webview/StaticHtmlView', () => {
  const { Text } = jest.requireActual('react-native');
  return { StaticHtmlView: ({ url, testID }: { url: string; testID?: string }) => <Text testID={testID}>{url}</Text> };
});

/**
 * Checks the prefix before decoding, so an address of another type or encoding fails here and not
 * as garbled text later.
 */
const decode = (url: string) => {
  expect(url.startsWith('data:text/html;base64,')).toBe(true);
  return Buffer.from(url.slice('data:text/html;base64,'.length), 'base64').toString('utf8');
};

describe('the notice document', () => {
  it('wraps the content unchanged in a fixed page with its style after the html', () => {
    const doc = noticeDocument('<p>各社区<b>注意</b></p><script>x()</script>');
    // Gives the offset of the first match, so the order of two parts is tested by comparing
    // offsets.
    const at = (s: string) => doc.indexOf(s);
    expect(doc.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(doc).toContain('<meta charset="UTF-8">');
    expect(doc).toContain('<meta name="viewport" content="width=device-width, user-scalable=no, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0">');
    expect(doc).toContain('<title>Navigation Delegate Example</title>');
    expect(doc).toContain('<body><p>各社区<b>注意</b></p><script>x()</script></body>');
    expect(at('<head>')).toBeLessThan(at('<body>'));
    expect(at('</html>')).toBeLessThan(at('<style>'));
    expect(doc.slice(at('<style>'))).toMatch(/body, html \{ height: 100%; width: 100%; \}[\s\S]*span, p \{ word-break: break-word; \}[\s\S]*body \{ display: flex; flex-direction: column; \}/);
  });

  // The cases stress the step from text to bytes: 𠀀 is two UTF-16 units but four UTF-8 bytes, and
  // the long notice repeats two three-byte characters 40,000 times, about 240,000 bytes.
  it.each([
    ['Chinese text', '<p>关于做好2026年汛期街道值守工作的通知</p>'],
    ['characters outside the basic plane', '<p>𠀀 emoji 🚩</p>'],
    ['a long notice', `<p>${'值班'.repeat(40000)}</p>`],
  ])('a data address of its UTF-8 bytes in Base64 gives %s back', (_n, content) => {
    expect(decode(noticeDataUrl(content))).toBe(noticeDocument(content));
  });
});

describe('the notice list', () => {
  // The second record lacks a name and has a null time, the third has no time field; both must
  // still get a row.
  const notices = [
    { name: '防汛值守', gmtModified: '2026-05-12T09:30:00', pushContent: '<p>a</p>' },
    { gmtModified: null },
    { name: '无时间' },
  ];

  it('shows one row per notice with its time exactly as sent, under the title', () => {
    const { getByText, getByTestId, queryByTestId } = renderStack(<MoreNotice args={{ title: '最新服务', notices }} />);
    expect(getByText('最新服务')).toBeTruthy();
    expect(getByText('2026-05-12T09:30:00')).toBeTruthy();
    expect(getByTestId('notice-row-2')).toBeTruthy();
    // Three records take the indexes 0 to 2, so a row 3 would be one too many.
    expect(queryByTestId('notice-row-3')).toBeNull();
  });

  // Each inner array is one argument list, so the first case passes an empty array, not nothing.
  it.each([[[]], [undefined], ['not a list']])('shows no rows for notices %j', (list) => {
    const { queryByTestId, getByText } = renderStack(<MoreNotice args={{ title: '最新服务', notices: list }} />);
    expect(getByText('最新服务')).toBeTruthy();
    expect(queryByTestId('notice-row-0')).toBeNull();
  });

  it('a row opens the detail page of its notice', () => {
    registerRoutes();
    const view = renderStack(<MoreNotice args={{ title: '最新服务', notices }} />);
    fireEvent.press(view.getByTestId('notice-row-0'));
    const nav = view.nav;
    expect(nav.routes.map((r) => r.settings.name).slice(-1)).toEqual([HomePaths.noticeDetailPage]);
    // The whole record travels as the argument, since the detail page reads its name and content
    // from it.
    expect(nav.routes[nav.routes.length - 1].settings.arguments).toEqual({ notice: notices[0] });
  });
});

describe('the notice detail', () => {
  it('shows the name as its title and the document of its content', () => {
    const { getByText, getByTestId } = renderStack(<NoticeDetail args={{ notice: { name: '防汛值守', pushContent: '<p>内容</p>' } }} />);
    expect(getByText('防汛值守')).toBeTruthy();
    expect(decode(String(getByTestId('notice-content').props.children))).toBe(noticeDocument('<p>内容</p>'));
  });

  // Covers a missing, a blank and a non-string content, then a notice that is no record at all.
  it.each([[{ name: '空' }], [{ name: '空', pushContent: '  ' }], [{ pushContent: 42 }], [null]])('says a notice %j has no content', (notice) => {
    const { getByText, queryByTestId } = renderStack(<NoticeDetail args={{ notice }} />);
    expect(getByText(NO_CONTENT)).toBeTruthy();
    expect(queryByTestId('notice-content')).toBeNull();
  });
});
