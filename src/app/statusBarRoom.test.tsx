import { act } from '@testing-library/react-native';

import { NavigatorUtils } from '../foundation/navigation/NavigatorUtils';
import { HomePaths, SearchPaths, SkillPaths } from '../foundation/navigation/paths';
import { AppDataManager } from '../session/AppDataManager';
import { endSession, freshSession, launchStandinForFile, settle } from '../session/launcher/testing/launchHarness';
import { PHONE_METRICS, renderOnPhone } from '../ui/testing/renderOnPhone';
import { roomAbove } from '../ui/testing/roomAbove';

const { standin } = launchStandinForFile();
afterEach(() => endSession());

/**
 * Read from the phone's metrics, so the expected room follows if they change.
 */
const STATUS_BAR = PHONE_METRICS.insets.top;

const THEME = { id: 't-1', name: '查找联系人', imageId: 'img-1', skillRelationshipList: [{ name: '打电话给胡军' }] };
const PERSON = { title: '胡军', positionTitle: '区长', mobile: '', orgaId: 'org-1' };
const ENTRY = { name: '我的消息', catalogId: 'my-mc-common', id: 'my-ma-message', type: '0' };

/** Opens the page on a phone whose status bar is 24 high, over a plain first page. */
async function openOnPhone(path: string, args?: unknown) {
  await freshSession(standin);
  // Set before rendering, so the pages find a user from their first render.
  AppDataManager.userInfo = { id: 'u-1001', name: '林晓岚', mobile: '13800001111', orgName: '区政府办公室' };
  const view = renderOnPhone();
  // The async `act` flushes the updates and effects the push sets off before the settling starts.
  await act(async () => {
    NavigatorUtils.push(view.ctx, path, { routeSettings: { name: path, arguments: args } });
  });
  await settle(300);
  return view;
}

describe('a page on a phone', () => {
  // Ids travel in the path's query or in the third column; `undefined` there means the route gets
  // no arguments.
  it.each([
    ['the personal tab', HomePaths.myPage, undefined],
    ['the second personal tab', `${HomePaths.myPageCustom}?catalogId=cat-my&name=我的`, undefined],
    ['the third personal tab', `${HomePaths.myPageCustomV3}?catalogId=cat-my&name=我的`, undefined],
    ['the directory', `${HomePaths.contactPage}?catalogId=cat-contacts`, undefined],
    ['a unit of the directory', HomePaths.contactPageNext, { id: 'org-1', t2: '区政府办公室' }],
    ['the person card', HomePaths.contactPageInfo, PERSON],
    ['the contact search', SearchPaths.contactSearchPage, undefined],
    ['the message tab', `${HomePaths.messagePage}?catalogId=cat-workbench&name=消息`, undefined],
    ['the global search', SearchPaths.messageSearchPage, undefined],
    ['the voice skills', SkillPaths.skillPage, undefined],
    ['one voice skill', SkillPaths.skillMorePage, THEME],
    ['the rename page', HomePaths.myInfoPageResetName, ENTRY],
  ])('%s leaves the status bar\'s height above its toolbar, once', async (_page, path, args) => {
    const view = await openOnPhone(path, args);
    // Throws when no toolbar is found, so a page without one fails here; with several, the first
    // is measured.
    const [toolbar] = view.getAllByTestId('t2-toolbar');
    // Exact equality catches both mistakes: with a height of 24, no room (0) and room added twice
    // (48) fail alike.
    expect(roomAbove(toolbar, STATUS_BAR)).toBe(STATUS_BAR);
  });
});
