/*
 * Renders single result rows and checks what they show and what a tap on them does, for each kind
 * of search hit. showRow puts one row on a navigation stack, the test presses it by its testID,
 * and the outcome is read from the pushed routes, the calls recorded on the simulated native
 * channels, the toasts or the requests the test server received. Some helpers, such as imRowLook
 * and componentUrl, are also called directly where no rendering is needed. Rows are mostly written
 * out by hand, but app and camera rows generally come from a real search so that they have the
 * fields such a search yields.
 */
import { fireEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Apis } from '../../foundation/api/Apis';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { renderStack } from '../../ui/testing/renderStack';
import type { JsonMap } from '../contacts/contactRecords';
import { directorySession, endSession, recordToasts, requestsOf, launchStandinForFile, until } from '../testing/directoryHarness';
import { HIGHLIGHT_COLOUR } from './highlight';
import { componentUrl } from './resultActions';
import { appLogoAddress, chatRecordLine, imRowLook, ResultRow } from './ResultRows';
import { SearchOperations } from './SearchOperations';
import { SceneCodes } from './TabInfo';

const { standin } = launchStandinForFile();
afterEach(() => endSession());

const im = () => simulatedSide('uf_im_channel');

/**
 * The index is fixed at 0, so a row's testID is 'result-', its scene code and '-0', for example
 * result-ufim001-0 for an IM group hit.
 */
function showRow(sceneCode: string, row: JsonMap, keyword = '') {
  return renderStack((ctx) => <ResultRow sceneCode={sceneCode} row={row} index={0} keyword={keyword} ctx={ctx} />);
}

/**
 * Leaves out the first route, which is there before any tap, and routes without a name, so only
 * named pages opened by the row remain.
 */
const pushedAbove = (nav: { routes: readonly { settings: { name: string | null; arguments?: unknown } }[] }) =>
  nav.routes.slice(1).filter((r) => r.settings.name !== null).map((r) => ({ name: r.settings.name, args: r.settings.arguments }));

describe('IM rows', () => {
  // searchData.type picks the look. Types 1 and 2 are found messages and get the count line; for
  // type 2 the groupType chooses between the group icon (2) and the discussion icon (1). A type 1
  // hit without a name is titled 单聊, and a nameless type 3 hit with amount 126 shows just (126).
  // An unknown type such as 9 gets an empty title even when it has an itemName.
  it.each([
    [{ searchData: { type: 0, itemName: '李洋' }, status: '在岗' }, { image: 'red/tx', title: '李洋', subtitle: '在岗' }],
    [{ searchData: { type: 0 } }, { image: 'red/tx', title: '', subtitle: '' }],
    [{ searchData: { type: 1, amount: 2 } }, { image: 'contact/chat@3x', title: '单聊', subtitle: '2条与"网格"相关聊天记录' }],
    [{ searchData: { type: 2, itemName: '综治群', amount: 1 }, groupType: 2 }, { image: 'search/im_recent_group_icon', title: '综治群', subtitle: '1条与"网格"相关聊天记录' }],
    [{ searchData: { type: 2, itemName: '值班', amount: 3 }, groupType: 1 }, { image: 'search/im_recent_discuss_icon', title: '值班', subtitle: '3条与"网格"相关聊天记录' }],
    [{ searchData: { type: 3, amount: 126 } }, { image: 'search/im_recent_group_icon', title: '(126)', subtitle: null }],
    [{ searchData: { type: 4, itemName: '讨论组', amount: 4 } }, { image: 'search/im_recent_discuss_icon', title: '讨论组', subtitle: null }],
    [{ searchData: { type: 9, itemName: '别的' } }, { image: 'red/tx', title: '', subtitle: null }],
  ])('%j looks like %j', (row, look) => {
    // toMatchObject compares only the listed keys, so the look may carry further fields without
    // breaking these cases.
    expect(imRowLook(row, '网格')).toMatchObject(look);
  });

  // A person's chat is opened by communication_id, not by the search id 'x'; group and discussion
  // chats are opened by searchData.id.
  it.each([
    [{ searchData: { type: 0, id: 'x' }, communication_id: '61022666' }, 'UFGotoChat', '61022666'],
    [{ searchData: { type: 3, id: 'g-20001' } }, 'UFGotoChatToGroup', 'g-20001'],
    [{ searchData: { type: 4, id: 'g-20004' } }, 'UFGotoChatToGroup', 'g-20004'],
  ])('a tap on %j calls %s with %p', async (row, method, arg) => {
    await directorySession(standin);
    const { getByTestId } = showRow(SceneCodes.imGroups, row);
    fireEvent.press(getByTestId('result-ufim001-0'));
    await until(() => im().callsOf(method).length > 0);
    // Comparing the whole list of calls also shows that one tap makes exactly one call.
    expect(im().callsOf(method)).toEqual([arg]);
  });

  it.each([
    [1, 'UFGoIMChatHistory'],
    [2, 'UFGoIMChatToGroupHistory'],
  ])('a found message of type %i opens %s with the whole result as JSON', async (type, method) => {
    await directorySession(standin);
    const row = { searchData: { type, id: 'c', itemName: '李洋', amount: 1 }, communication_id: '61022666', groupType: 2 };
    const { getByTestId } = showRow(SceneCodes.imRecords, row);
    fireEvent.press(getByTestId('result-ufim002-0'));
    await until(() => im().callsOf(method).length > 0);
    // The channel receives a string. It is parsed before comparing, so the key order does not
    // matter but a field lost from the row would.
    expect(JSON.parse(im().callsOf(method)[0] as string)).toEqual(row);
  });

  it('a contact the IM module gave no IM id says so and opens no chat, whatever its search id', async () => {
    await directorySession(standin);
    const toasts = recordToasts();
    const { getByTestId } = showRow(SceneCodes.imGroups, { searchData: { type: 0, id: '5', itemName: '张伟' } });
    fireEvent.press(getByTestId('result-ufim001-0'));
    // Checked straight after the press without waiting: the toast has to appear within the tap
    // itself.
    expect(toasts).toEqual(['无联系人通讯ID']);
    expect(im().callsOf('UFGotoChat')).toEqual([]);
  });

  // Type 5 is a unit and goes to a page of the app, with 搜索 as the first title and an empty second
  // one because the row has no name. Type 7 has no action at all.
  it('a unit result opens its unit page; an unknown kind does nothing', async () => {
    await directorySession(standin);
    const unit = showRow(SceneCodes.imGroups, { searchData: { type: 5, id: 'u-9' } });
    fireEvent.press(unit.getByTestId('result-ufim001-0'));
    expect(pushedAbove(unit.nav)).toEqual([{ name: '/contacts/next', args: { id: 'u-9', t1: '搜索', t2: '' } }]);
    unit.unmount();
    const other = showRow(SceneCodes.imGroups, { searchData: { type: 7, id: 'x' } });
    fireEvent.press(other.getByTestId('result-ufim001-0'));
    expect(pushedAbove(other.nav)).toEqual([]);
    // Looks at the calls of the whole IM channel rather than one method, and covers both rows
    // tapped above.
    expect(im().calls).toEqual([]);
  });
});

describe('contact, department, app and component rows', () => {
  it('a contact row highlights the keyword and hands its whole map to the person card', async () => {
    await directorySession(standin);
    const row = { id: 'p', title: '张伟', mobile: '13862457481', img: 'red/tx', communicationId: '61000805', depName: '张伟名师工作室' };
    const { getByTestId, nav } = showRow(SceneCodes.contacts, row, '伟');
    const title = getByTestId('result-qorl001-0-title');
    // The title is a Text holding nested Texts. Keeping only those whose child is a plain string
    // drops the outer one and leaves the coloured pieces.
    const spans = title.findAllByType(Text).filter((t) => typeof t.props.children === 'string');
    expect(spans.map((s) => [s.props.children, s.props.style.color])).toEqual([
      ['张', '#323232'],
      ['伟', HIGHLIGHT_COLOUR],
    ]);
    fireEvent.press(getByTestId('result-qorl001-0'));
    // The arguments equal the entire row, so the person card gets fields the row itself need not
    // show, such as mobile.
    expect(pushedAbove(nav)).toEqual([{ name: '/contacts/all/info', args: row }]);
  });

  // The second row has no num, and the count then reads 0人 instead of showing a missing value.
  it.each([
    [{ id: 'u1', subOrganizationName: '张伟名师工作室', num: 3 }, '3人'],
    [{ id: 'u2', subOrganizationName: '张伟劳模创新工作室' }, '0人'],
  ])('a department row %j shows %s and opens its unit page', async (row, count) => {
    await directorySession(standin);
    const { getByTestId, nav } = showRow(SceneCodes.departments, row);
    expect(getByTestId('result-qorl002-0-count').props.children).toBe(count);
    fireEvent.press(getByTestId('result-qorl002-0'));
    expect(pushedAbove(nav)).toEqual([{ name: '/contacts/next', args: { id: row.id, t1: '搜索', t2: row.subOrganizationName } }]);
  });

  // The presence of appLogo decides both parts of the address: without it the built-in app's id
  // and the application's logo path are used, with it the row's own id and the module
  // application's path. The value 'x' itself does not appear in the address.
  it.each([
    [{ id: 'ma-1', appBuiltinId: 'app-107' }, `?id=app-107&path=business_service.application.logo`],
    [{ id: 'ma-1', appBuiltinId: 'app-107', appLogo: 'x' }, `?id=ma-1&path=business_service.module_application.app_logo`],
  ])('an app row %j takes its logo from %s', async (row, tail) => {
    await directorySession(standin);
    expect(appLogoAddress(row)).toBe(`${Apis.imagePath}${tail}`);
  });

  it('an app row opens the app through the launcher, as from the search page', async () => {
    await directorySession(standin);
    const found = await SearchOperations.apps('公文');
    // Besides giving a clear message, the throw narrows the outcome so that value can be read
    // below.
    if (!found.ok) throw new Error('app search failed');
    const { getByTestId, getByText, nav } = showRow(SceneCodes.apps, found.value[0], '公文');
    expect(getByText('所在模块：', { exact: false })).toBeTruthy();
    fireEvent.press(getByTestId('result-qorl003-0'));
    // Opening through the launcher does not finish within the press, so the test waits for the
    // route to appear.
    await until(() => pushedAbove(nav).length > 0);
    expect(pushedAbove(nav)[0]).toMatchObject({ name: '/webView', args: { moduleName: 'search' } });
  });

  it('a component row opens its detail page without an app bar, its values encoded', async () => {
    await directorySession(standin);
    const row = { id: 'BJ110100001', typeId: '1101', name: '晓风路路灯001', areaName: '锦屏街道', gridName: '翠苑社区第一网格', typeName: '路灯' };
    const { getByTestId, nav } = showRow(SceneCodes.components, row, '路灯');
    // Highlighting splits the text into several pieces, here with 路灯 as the keyword. Joining them
    // checks the full line, area and grid first and then the type after four spaces, however it
    // was split.
    expect(getByTestId('result-qorl_bjxx-0-subtitle').findAllByType(Text).filter((t) => typeof t.props.children === 'string').map((t) => t.props.children).join('')).toBe('锦屏街道翠苑社区第一网格    路灯');
    fireEvent.press(getByTestId('result-qorl_bjxx-0'));
    expect(pushedAbove(nav)).toEqual([
      {
        name: '/webView',
        args: { url: `${standin.address}/product-mobile-qorl/#/mid-bridge?nextPage=city-component-info&id=BJ110100001&typeId=1101`, title: '', isShowAppBar: false },
      },
    ]);
    // Unencoded, the & in the id would start a second nextPage parameter and the # would go into
    // the address as a delimiter; they must arrive as %26 and %23.
    expect(componentUrl({ id: 'a&nextPage=x', typeId: '1#2' })).toMatch(/id=a%26nextPage%3Dx&typeId=1%232$/);
  });
});

describe('camera rows', () => {
  // Fetches a camera row through the real camera search, so the session has to be open first. The
  // search may return several hits, hence the match on the exact title; a missing camera fails
  // with its name instead of an undefined row later on.
  async function camera(title: string): Promise<JsonMap> {
    const found = await SearchOperations.cameras(title);
    if (!found.ok) throw new Error('camera search failed');
    const row = found.value.find((c) => c.title === title);
    if (!row) throw new Error(`no camera ${title}`);
    return row;
  }

  it.each([
    ['区政府东门', '在线'],
    ['澜湾公园北门', '离线'],
    ['区体育中心北广场', '在线'],
  ])('%s shows %s', async (title, state) => {
    await directorySession(standin);
    const { getByTestId } = showRow(SceneCodes.cameras, await camera(title));
    // The testID uses the tab's scene code qorl005, while the camera search request goes out under
    // qolr_iot.
    expect(getByTestId('result-qorl005-0-subtitle').findAllByType(Text).filter((t) => typeof t.props.children === 'string').map((t) => t.props.children).join('')).toBe(state);
  });

  it.each([['区政府东门'], ['区体育中心北广场']])('%s asks for its stream by channel and hands it to the native video player', async (title) => {
    await directorySession(standin);
    const row = await camera(title);
    const { getByTestId, nav } = showRow(SceneCodes.cameras, row);
    // A function, not a stored list, so that each check inside until reads the calls made so far.
    const played = () => simulatedSide('native_router').callsOf('watchVideo');
    fireEvent.press(getByTestId('result-qorl005-0'));
    await until(() => played().length > 0);
    expect(played()).toEqual([{ url: expect.stringMatching(/^rtsp:\/\/10\.86\..*\/openUrl\//), voiceTalkUrl: '' }]);
    // The native side plays it: the app opens no page of its own.
    expect(pushedAbove(nav)).toEqual([]);
    // The overlay shown while the address is fetched must be gone by the time the player has been
    // called.
    expect(DialogUtils.isShowDialog).toBe(false);
    const [sent] = await requestsOf(standin, 'cameraUrl');
    // The stream is asked for by the row's channel_num, sent as cameraIndexCode and as the only
    // field of the body.
    expect(sent.body).toEqual({ cameraIndexCode: row.channel_num });
  });

  it('without a native video player the stream opens on the app\'s camera page', async () => {
    await directorySession(standin);
    // Makes the native call fail, which sends the tap down the other path: the same stream address
    // goes to the /videoPlay page together with the channel number.
    simulatedSide('native_router').fail('watchVideo', 'error', 'No implementation found');
    const row = await camera('区政府东门');
    const { getByTestId, nav } = showRow(SceneCodes.cameras, row);
    fireEvent.press(getByTestId('result-qorl005-0'));
    await until(() => pushedAbove(nav).length > 0);
    const [open] = pushedAbove(nav);
    expect(open.name).toBe('/videoPlay');
    expect(open.args).toEqual({ url: expect.stringMatching(/^rtsp:\/\/10\.86\..*\/openUrl\//), channelNo: row.channel_num });
    expect(DialogUtils.isShowDialog).toBe(false);
  });

  it('an offline camera says so and asks for nothing', async () => {
    await directorySession(standin);
    const toasts = recordToasts();
    const { getByTestId, nav } = showRow(SceneCodes.cameras, await camera('澜湾公园北门'));
    fireEvent.press(getByTestId('result-qorl005-0'));
    expect(toasts).toEqual(['该摄像头为离线状态']);
    expect(pushedAbove(nav)).toEqual([]);
    // The offline state is read from the row, so the tap ends with the toast before any address is
    // requested.
    expect(await requestsOf(standin, 'cameraUrl')).toEqual([]);
  });

  it('a camera whose address request fails closes the overlay and says no address was found', async () => {
    await directorySession(standin);
    const toasts = recordToasts();
    const { getByTestId, nav } = showRow(SceneCodes.cameras, await camera('澜江闸口'));
    fireEvent.press(getByTestId('result-qorl005-0'));
    // The overlay opens within the press, before the request has ended. Without this check the
    // closed overlay asserted below could also mean that it was never shown.
    expect(DialogUtils.isShowDialog).toBe(true);
    await until(() => toasts.length > 0);
    expect(toasts).toEqual(['查询不到播放地址']);
    expect(DialogUtils.isShowDialog).toBe(false);
    // Counts all routes, including those without a name that pushedAbove would skip, so no dialog
    // route may be left on the stack either.
    expect(nav.routes).toHaveLength(1);
  });

  it('a camera request that never reaches the server also closes the overlay', async () => {
    await directorySession(standin);
    Apis.resetForTests();
    // Points the service at a local port where no server is expected to answer, so the request
    // fails in the connection and not with an error answer from the server.
    Apis.qorlUrl = 'http://127.0.0.1:9';
    const toasts = recordToasts();
    // Written out by hand because the camera search would need the server too. Status '1' makes
    // the row count as online, so the tap goes on to the request.
    const { getByTestId } = showRow(SceneCodes.cameras, { title: '区政府东门', channel_num: '39990100001310000001', monitoring_status: '1' });
    fireEvent.press(getByTestId('result-qorl005-0'));
    await until(() => toasts.length > 0);
    expect(toasts).toEqual(['查询不到播放地址']);
    expect(DialogUtils.isShowDialog).toBe(false);
  });
});

it('the chat-record line quotes the keyword', () => {
  // The same wording that imRowLook gives as the subtitle of found messages: the count first, then
  // the keyword in straight double quotes.
  expect(chatRecordLine(3, '网格')).toBe('3条与"网格"相关聊天记录');
});
