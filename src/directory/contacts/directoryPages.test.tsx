import { act, fireEvent, render } from '@testing-library/react-native';

import { bus, Keys } from '../../foundation/EventBus';
import { AppDataManager } from '../../session/AppDataManager';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { directorySession, District, endSession, fault, renderRoutes, requestsOf, settle, launchStandinForFile, until } from '../testing/directoryHarness';
import { NextAllContactPage } from './NextAllContactPage';
import { NextContactPage } from './NextContactPage';

/**
 * One server serves every test in the file, and its request log keeps growing; a test that counts
 * requests has to empty the log first.
 */
const { standin, requests: lines } = launchStandinForFile();
afterEach(() => {
  endSession();
  AppDataManager.bigImUnReadCount = '';
});

type View = ReturnType<typeof renderRoutes>;
/** The topmost page (not the progress overlay a newly opened page puts up). */
const top = (view: View) => [...view.nav.routes].reverse().find((r) => r.settings.name !== null)?.settings;
/**
 * Reads the list's data rather than the drawn rows, because a virtualised list draws only part of
 * them.
 */
const listData = (view: View, id = 'contact-list') => view.getByTestId(id).props.data as { kind: string }[];
const count = (view: View, kind: string, id?: string) => listData(view, id).filter((i) => i.kind === kind).length;

async function openRoot({ catalogId = 'cat-contacts', showNav = false } = {}) {
  await directorySession(standin);
  lines.length = 0;
  const view = renderRoutes([{ name: '/home', page: () => <NextAllContactPage catalogId={catalogId} showNav={showNav} /> }]);
  // People are requested after the tree, so a person row proves that both answers came. Waiting
  // for the overlay as well keeps it from being mistaken for part of the page's later behaviour.
  await until(() => view.queryByTestId('contact-list') !== null && count(view, 'user') > 0 && !DialogUtils.isShowDialog);
  return view;
}

async function openUnit(id: string, title = '单位') {
  await directorySession(standin);
  const view = renderRoutes([{ name: '/home' }, { name: '/contacts/next', page: () => <NextContactPage id={id} title={title} /> }]);
  // The closing overlay marks the end of loading whether or not any row came, which lets the same
  // helper open an empty unit.
  await until(() => !DialogUtils.isShowDialog, 6000);
  return view;
}

describe('the root page', () => {
  it('asks for the root unit\'s people only after the tree, and lists units, a divider, then people', async () => {
    const view = await openRoot();
    const district = lines.filter((l) => /getOrgTree|findOrgUserByConditionV2/.test(l));
    expect(district.map((l) => (l.includes('getOrgTree') ? 'tree' : 'users'))).toEqual(['tree', 'users']);
    // Fetches the tree a second time to learn how many units to expect. The filtered list above is
    // already a separate array, so this extra request cannot upset the order check.
    const tree = await new Promise<unknown[]>((resolve) => appDataApiManager.getAllOrgTree((d) => resolve(d as unknown[])));
    expect(tree.length).toBeGreaterThan(36);
    expect([count(view, 'unit'), count(view, 'divider'), count(view, 'user')]).toEqual([tree.length, 1, 7]);
    const [users] = await requestsOf(standin, 'orgUsers');
    expect(users.body).toEqual({
      page: { size: 9999, current: 1 },
      condition: { orgaId: District.root, queryChild: false, isLock: 0, seqBy: 1, belongType: '', belongUnitId: '', isUnit: '', qiankunName: 'qorl-oa' },
    });
    expect(view.getByText('全区组织架构')).toBeTruthy();
  });

  it('a unit opens through "/contacts/nextUnit"; a person carries the root unit as "orgaId"', async () => {
    const view = await openRoot();
    const first = (view.getByTestId('contact-list').props.data as { kind: string; unit?: { id: string; subOrganizationName: string } }[])[0].unit;
    fireEvent.press(view.getByTestId(`unit-${first?.id}`));
    // From the root a unit opens under "/contacts/nextUnit", whereas a unit page walks on under
    // "/contacts/next"; both pass the unit's id and its name as t2.
    expect(top(view)).toEqual({ name: '/contacts/nextUnit', arguments: { id: first?.id, t2: first?.subOrganizationName } });
    // The opened page puts its overlay on the same route stack, so popping before it closes could
    // remove the overlay instead of the page.
    await until(() => !DialogUtils.isShowDialog);
    view.nav.pop();
    await settle(50);
    // The people stand below the fold: their row is drawn as the list would draw it, and pressed.
    const list = view.getByTestId('contact-list');
    // Searches the data for the first person, since units and the divider stand before all people.
    const index = (list.props.data as { kind: string }[]).findIndex((i) => i.kind === 'user');
    const row = render(list.props.renderItem({ item: list.props.data[index], index }));
    fireEvent.press(row.getByTestId(/^user-/));
    expect(top(view)).toMatchObject({ name: '/contacts/all/info', arguments: { orgaId: District.root, title: '胡军', positionTitle: '区长' } });
  });

  it('shows the leaders\' numbers only as their records allow', async () => {
    const view = await openRoot();
    const people = (view.getByTestId('contact-list').props.data as { kind: string; contact?: { title: string; mobile: string } }[]).filter((i) => i.kind === 'user');
    // Expects an empty string, not just a missing number: if the person were not found, the
    // optional chain would give undefined and the check would fail.
    expect(people.find((p) => p.contact?.title === '胡军')?.contact?.mobile).toBe('');
  });

  it('a failed tree closes the overlay and asks for nobody', async () => {
    await directorySession(standin);
    await fault(standin, { name: 'orgTree', code: '500' });
    const view = renderRoutes([{ name: '/home', page: () => <NextAllContactPage catalogId="cat-contacts" showNav={false} /> }]);
    await until(() => (DialogUtils.isShowDialog ? false : true) && view.queryByTestId('contact-list') !== null);
    // Leaves time for a wrongly sent people request to turn up; without the pause, the empty
    // result below could pass too early.
    await settle(200);
    expect(DialogUtils.isShowDialog).toBe(false);
    expect(await requestsOf(standin, 'orgUsers')).toEqual([]);
  });

  it('without header buttons asks for no configuration, also on "refreshPage", which reloads tree and people', async () => {
    const view = await openRoot({ catalogId: 'cat-workbench', showNav: false });
    // The log was emptied before the page was drawn, so this covers everything the page asked for
    // from its first render on.
    expect(lines.some((l) => l.includes('moduleListByPageCatalogId'))).toBe(false);
    expect(view.queryByTestId('nav-gap')).toBeNull();
    lines.length = 0;
    await act(async () => bus.emit(`${Keys.pageCallBackRequest}cat-workbench`, 'refreshPage'));
    // The people request is the last step of a reload, so once it is logged the tree request must
    // be there too, and exactly one is expected.
    await until(() => lines.some((l) => l.includes('findOrgUserByConditionV2')));
    expect(lines.some((l) => l.includes('moduleListByPageCatalogId'))).toBe(false);
    expect(lines.filter((l) => l.includes('getOrgTree'))).toHaveLength(1);
  });

  it('with header buttons shows the page\'s buttons and a gap, reloads them on "refreshPage", and only redraws on "refreshImUnReadCount"', async () => {
    const view = await openRoot({ catalogId: 'cat-workbench', showNav: true });
    await until(() => view.queryByTestId('nav-gap') !== null);
    expect(view.getByTestId('nav-action-voice')).toBeTruthy();
    expect(view.queryByTestId('nav-unread')).toBeNull();
    lines.length = 0;
    // Set before the event goes out, because redrawing reads the count at that moment and the
    // event carries no number.
    AppDataManager.bigImUnReadCount = '6';
    await act(async () => bus.emit(`${Keys.pageCallBackRequest}cat-workbench`, 'refreshImUnReadCount'));
    await settle(100);
    // An untouched log shows that the new count came from rebuilding the buttons out of the stored
    // configuration, not from another load.
    expect(lines).toEqual([]);
    expect(view.getByTestId('nav-unread')).toHaveTextContent('6');
    await act(async () => bus.emit(`${Keys.pageCallBackRequest}cat-workbench`, 'refreshPage'));
    await until(() => lines.some((l) => l.includes('moduleListByPageCatalogId?pageCatalogId=cat-workbench')));
  });

  it('listens no more once it has gone', async () => {
    const view = await openRoot();
    view.unmount();
    // Cleared after unmounting, so any line found later could only come from a subscription that
    // outlived the page.
    lines.length = 0;
    bus.emit(`${Keys.pageCallBackRequest}cat-contacts`, 'refreshPage');
    await settle(100);
    expect(lines).toEqual([]);
  });
});

describe('a unit page', () => {
  it('lists all 2,000 people of the hospital in a virtualised list and hands the unit on as "orgaId"', async () => {
    const view = await openUnit(District.hospital, '区人民医院');
    expect([count(view, 'unit'), count(view, 'user')]).toEqual([0, 2000]);
    // The data holds 2,000 people while fewer than 100 rows are drawn; drawing them all would mean
    // the list is no longer virtualised.
    expect(view.queryAllByTestId(/^user-/).length).toBeLessThan(100);
    expect(view.getByTestId('unit-title').props.children).toBe('区人民医院');
    fireEvent.press(view.queryAllByTestId(/^user-/)[0]);
    expect(top(view)).toMatchObject({ name: '/contacts/all/info', arguments: { orgaId: District.hospital } });
  });

  it('walks on through "/contacts/next"', async () => {
    const view = await openUnit(District.street, '望潮街道');
    fireEvent.press(view.getByTestId(`unit-${District.community}`));
    expect(top(view)).toEqual({ name: '/contacts/next', arguments: { id: District.community, t2: '松涛社区' } });
  });

  it.each([
    ['the people', 'orgUsers'],
    ['the sub-units', 'orgTree'],
  ])('closes the overlay when the request for %s fails', async (_what, name) => {
    await directorySession(standin);
    // The delay holds the answer back long enough for the check below to see the overlay open; an
    // instant failure might close it first.
    await fault(standin, { name, code: '500', delayMs: 100 });
    const view = renderRoutes([{ name: '/home' }, { name: '/contacts/next', page: () => <NextContactPage id={District.grid} title="松涛社区第一网格" /> }]);
    expect(DialogUtils.isShowDialog).toBe(true);
    await until(() => !DialogUtils.isShowDialog);
    expect(DialogUtils.isShowDialog).toBe(false);
    // Either outcome is accepted, because the request that did not fail may still have brought
    // rows. What matters is that the page settles into one of its two states.
    expect(view.queryByTestId('contacts-empty') !== null || view.queryByTestId('contact-list') !== null).toBe(true);
  });

  it('a unit without sub-units or people shows "暂无数据" with the overlay closed', async () => {
    const view = await openUnit('no-such-unit');
    expect(view.getByTestId('contacts-empty')).toBeTruthy();
    expect(view.getByText('暂无数据')).toBeTruthy();
    expect(DialogUtils.isShowDialog).toBe(false);
  });
});
