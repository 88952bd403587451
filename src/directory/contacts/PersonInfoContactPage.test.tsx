/*
 * Tests the person card on a stack of four routes, with the IM module simulated behind
 * `uf_im_channel`. The checks rest mainly on two things: which calls reached that channel, and
 * which routes remain after a tap. The IM switch is global and the card reads it while rendering,
 * so it is turned on before each test and off afterwards, and a test that needs it off changes it
 * before opening the card.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { View } from 'react-native';

import { AppConfigManager } from '../../foundation/AppConfigManager';
import { Routes } from '../../foundation/routes/Routes';
import { bus } from '../../foundation/EventBus';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { UFIMPlugin } from '../../session/im/UFIMPlugin';
import { recordToasts, renderRoutes, settle, until } from '../testing/directoryHarness';
import type { JsonMap } from './contactRecords';
import { CHANGE_INDEX, PersonInfoContactPage } from './PersonInfoContactPage';

const im = () => simulatedSide('uf_im_channel');

/**
 * Two pairs feed two rows: `unitId` with `unitName` for 部门, and `orgaId` with `depName` for 科室.
 * There is no rank, which lets a test see an empty value.
 */
const LI_YANG: JsonMap = {
  id: 'D6D530F9C35C64035A14807F0C1044F2',
  title: '李洋',
  mobile: '13807892125',
  img: 'red/tx',
  communicationId: '61022666',
  unitName: '望潮街道',
  unitId: '4FCB4BA4DC94435BD272583E435BBE7C',
  depName: '松涛社区第一网格',
  orgaId: 'EAD95FE3BA19DF676B0718ED5237069C',
  positionTitle: '专职网格员',
};

beforeAll(() => {
  // The unit page itself is not under test here.
  Routes.router.define('/contacts/next', () => <View testID="unit-page" />);
});
beforeEach(() => {
  UFIMPlugin.resetForTests();
  AppConfigManager.isOpenIM = true;
});
afterEach(() => {
  AppConfigManager.isOpenIM = false;
});

/** The card reached through the home page and two unit pages. */
function openCard(contact: JsonMap) {
  // The home page lies at the bottom because starting a chat closes routes down to it. The card is
  // the fourth route, so a length of four after a tap means that nothing was opened or closed.
  return renderRoutes([
    { name: '/home' },
    { name: '/contacts/nextUnit' },
    { name: '/contacts/next' },
    { name: '/contacts/all/info', page: () => <PersonInfoContactPage contact={contact} /> },
  ]);
}

const names = (view: ReturnType<typeof openCard>) => view.nav.routes.map((r) => r.settings.name);
const value = (view: ReturnType<typeof openCard>, label: string) => view.getByTestId(`person-value-${label}`).props.children;

it('shows the person and the rows, the group name from the IM module', async () => {
  const view = openCard(LI_YANG);
  expect(view.getByTestId('person-name').props.children).toBe('李洋');
  expect(view.getByTestId('person-mobile').props.children).toBe('13807892125');
  expect(view.queryAllByTestId(/^person-row-/).map((r) => r.props.testID)).toEqual(['姓名', '部门', '科室', '职务', '职级', '分组'].map((l) => `person-row-${l}`));
  // A row without a value is still listed, with empty text.
  expect(value(view, '职级')).toBe('');
  // The group name comes from an asynchronous call, so it is awaited, unlike the rows taken from
  // the contact.
  await until(() => value(view, '分组') === '网格员');
  expect(im().callsOf('UFGetGroupName')).toEqual(['61022666']);
});

it('"发消息" closes everything above the home page, opens the chat, then turns the home page to its message tab', async () => {
  const view = openCard(LI_YANG);
  const seen: unknown[] = [];
  // Copies the routes and chat calls at the moment the event fires. This proves the order: the
  // routes are already closed and the chat already requested when the tab change is announced.
  const onChange = (tab?: unknown) => seen.push({ tab, routes: names(view), chats: [...im().callsOf('UFGotoChat')] });
  bus.add(CHANGE_INDEX, onChange);
  try {
    fireEvent.press(view.getByTestId('person-message'));
    expect(seen).toEqual([{ tab: '消息', routes: ['/home'], chats: ['61022666'] }]);
  } finally {
    // The bus outlives the test, so the listener is removed even when an expectation fails.
    bus.remove(CHANGE_INDEX, onChange);
  }
});

it('a person without an IM id can be neither messaged nor called: the card says so and stays', async () => {
  const toasts = recordToasts();
  const view = openCard({ ...LI_YANG, communicationId: '' });
  fireEvent.press(view.getByTestId('person-message'));
  fireEvent.press(view.getByTestId('person-call'));
  fireEvent.press(view.getByTestId('person-row-分组'));
  await settle(50);
  // One message for each of the three taps: message, call and group.
  expect(toasts).toEqual(['无联系人通讯ID', '无联系人通讯ID', '无联系人通讯ID']);
  expect(names(view)).toHaveLength(4);
  // Without an id the card does not even ask for the group name when it opens.
  expect(im().calls.map((c) => c.method)).toEqual([]);
});

it.each([
  ['call-voice', 'UFGotoChatSound'],
  ['call-video', 'UFGotoChatVideo'],
])('the call dialog\'s %s starts %s and returns to the home page', async (option, method) => {
  const view = openCard(LI_YANG);
  fireEvent.press(view.getByTestId('person-call'));
  expect(view.getByText('请选择类型')).toBeTruthy();
  fireEvent.press(view.getByTestId(option));
  // The dialog and the card are both gone as soon as the option is pressed; the call to the IM
  // module is awaited separately.
  expect(names(view)).toEqual(['/home']);
  await until(() => im().callsOf(method).length > 0);
  expect(im().callsOf(method)).toEqual(['61022666']);
});

it('closing the call dialog outside starts nothing and keeps the card', async () => {
  const view = openCard(LI_YANG);
  fireEvent.press(view.getByTestId('person-call'));
  await act(async () => {
    // The dialog is a route above the card, so a single pop closes it and leaves the card on top.
    view.nav.pop();
  });
  expect(names(view)).toEqual(['/home', '/contacts/nextUnit', '/contacts/next', '/contacts/all/info']);
  expect(im().callsOf('UFGotoChatSound').concat(im().callsOf('UFGotoChatVideo'))).toEqual([]);
});

// A null target means that the tap opens nothing. The third case keeps an `orgaId` while lacking
// `unitId`, which shows that 部门 does not fall back to the other id.
it.each([
  ['科室', 'a full card', LI_YANG, { id: LI_YANG.orgaId, t2: '松涛社区第一网格' }],
  ['部门', 'a full card', LI_YANG, { id: LI_YANG.unitId, t2: '望潮街道' }],
  ['部门', 'a card without "unitId"', { ...LI_YANG, unitId: undefined, orgaId: 'x' }, null],
  ['职务', 'a full card', LI_YANG, null],
])('a tap on %s of %s leads to %j', (label, _what, contact, target) => {
  const c = { ...contact };
  // Removes the key altogether, so the card receives a contact that lacks `unitId` instead of one
  // holding undefined.
  for (const k of Object.keys(c)) if (c[k] === undefined) delete c[k];
  const view = openCard(c);
  fireEvent.press(view.getByTestId(`person-row-${label}`));
  const last = view.nav.routes[view.nav.routes.length - 1].settings;
  if (target) expect(last).toEqual({ name: '/contacts/next', arguments: target });
  else expect(names(view)).toHaveLength(4);
});

it('"分组" lets the IM module put the person into a group', async () => {
  const view = openCard(LI_YANG);
  fireEvent.press(view.getByTestId('person-row-分组'));
  await until(() => im().callsOf('UFGoAddGroupFriends').length > 0);
  expect(im().callsOf('UFGoAddGroupFriends')).toEqual(['61022666']);
});

it('a changed grouping asks for the group name again; the latest answer shows', async () => {
  const view = openCard(LI_YANG);
  await until(() => value(view, '分组') === '网格员');
  let releaseOld: (v: string) => void = () => undefined;
  // Holds back the answer to the first refresh until `releaseOld` is called, while the second
  // refresh gets its answer at once.
  im().answerWith('UFGetGroupName', () => new Promise<string>((r) => (releaseOld = r)), true);
  im().answer('UFGetGroupName', '重点联系人');
  await act(async () => bus.emit('BroadFlagRefreshGrouping'));
  await act(async () => bus.emit('BroadFlagRefreshGrouping'));
  await until(() => value(view, '分组') === '重点联系人');
  // The mount was request 1 and the refreshes were 2 and 3. Request 2 is answered last, and its
  // text must not replace the answer to 3.
  await act(async () => releaseOld('旧分组'));
  await settle(20);
  expect(value(view, '分组')).toBe('重点联系人');
});

it('with IM off there is no group row and no button', () => {
  // Must precede `openCard`, because the card decides on its rows during its first render.
  AppConfigManager.isOpenIM = false;
  const view = openCard(LI_YANG);
  expect(view.queryByTestId('person-row-分组')).toBeNull();
  expect(view.queryByTestId('person-message')).toBeNull();
  expect(view.queryByTestId('person-call')).toBeNull();
});

it('stops listening for groupings when it closes', async () => {
  const view = openCard(LI_YANG);
  // Waits for the request made on mount, so that the final count of one can only change through
  // the broadcast sent after unmounting.
  await until(() => im().callsOf('UFGetGroupName').length === 1);
  view.unmount();
  bus.emit('BroadFlagRefreshGrouping');
  await settle(20);
  expect(im().callsOf('UFGetGroupName')).toHaveLength(1);
});
