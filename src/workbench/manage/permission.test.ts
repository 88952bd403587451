/*
 * Checks how the visibility rows are built from the permission record and how ticking them changes
 * it. Rows and record are plain objects changed in place: tickRow flips a row's box and writes the
 * result to the matching entries, or adds the row itself as an entry when none matches.
 * prepareSave then keeps only the ticked entries, so the tests follow the order build, tick,
 * prepare.
 */
import { childUnitRow, everyoneRow, prepareSave, tickEveryone, ticked, tickRow, topUnitRow, userRow } from './permission';
import type { JsonMap } from './records';

const module = { id: 'ma-102', allPermission: 0 };
const unitA = { id: 'org-a', name: '甲街道', phone: '0576-1' };
const unitB = { id: 'org-b', name: '乙街道', phone: '0576-2' };

/**
 * The everyone row has to come first, because tickRow and tickEveryone find it as rows[0].
 */
function firstPage(record: JsonMap) {
  return [everyoneRow(module), topUnitRow(module, unitA, record), topUnitRow(module, unitB, record)];
}

describe('visibility rows', () => {
  it('a unit is ticked by its own entry, not by an entry of one of its people', () => {
    // org-a occurs only with a user id, so it does not count for the unit; org-b has a null
    // userId, which makes it a unit entry.
    const record = { allPermission: 0, layoutAuthList: [{ orgId: 'org-a', userId: 'u-9', check: true }, { orgId: 'org-b', userId: null, check: true }] };
    const [, a, b] = firstPage(record);
    expect([a.check, b.check]).toEqual([false, true]);
  });

  it('a person is ticked by an entry with their user id; the row carries the form the server takes', () => {
    const record = { allPermission: 0, layoutAuthList: [{ orgId: 'org-a', userId: 'u-9', check: true }] };
    const opened = { businessId: 'ma-102', orgId: 'org-a' };
    expect(userRow(opened, { id: 'u-9', name: '张三', mobile: '13900000000', orgaId: 'org-a' }, record)).toEqual({
      businessId: 'ma-102', name: '张三', phone: '13900000000', orgId: 'org-a', userId: 'u-9', level: 1, check: true,
    });
    expect(userRow(opened, { id: 'u-8', name: '李四', orgaId: 'org-a' }, record)).toMatchObject({ phone: '', check: false });
  });

  it('a sub-unit row keeps the id of its saved entry and the text level', () => {
    const record = { allPermission: 0, layoutAuthList: [{ id: 'auth-1', orgId: 'org-c', userId: null, check: true }] };
    expect(childUnitRow({ businessId: 'ma-102' }, { id: 'org-c', name: '丙社区' }, record)).toEqual({
      businessId: 'ma-102', name: '丙社区', orgId: 'org-c', userId: null, level: '1', check: true, id: 'auth-1',
    });
  });
});

describe('ticking', () => {
  it('ticking a unit while everyone may see clears every box and leaves that unit alone ticked', () => {
    const record: JsonMap = { allPermission: 1, layoutAuthList: [] };
    const rows = firstPage(record);
    // module has allPermission 0, so the everyone row starts unticked; it is set by hand, together
    // with a leftover box, to give tickRow something to clear.
    rows[0].check = true;
    rows[2].check = true;
    tickRow(record, rows[1], rows);
    expect(rows.map((r) => ticked(record, r, r === rows[0]))).toEqual([false, true, false]);
    expect(record.allPermission).toBe(0);
    expect(record.layoutAuthList).toEqual([rows[1]]);
  });

  it('everyone empties the list at once, and a second tick leaves it ticked', () => {
    const record: JsonMap = { allPermission: 0, layoutAuthList: [{ orgId: 'org-a', check: true }] };
    const rows = firstPage(record);
    tickEveryone(record, rows);
    tickEveryone(record, rows);
    expect(record).toEqual({ allPermission: 1, layoutAuthList: [] });
    expect(ticked(record, rows[0], true)).toBe(true);
    expect(ticked(record, rows[1], false)).toBe(false);
  });

  it('unticking a saved unit keeps its entry unticked until the save drops it', () => {
    const record: JsonMap = { allPermission: 0, layoutAuthList: [{ id: 'auth-1', orgId: 'org-a', userId: null, check: true }, { orgId: 'org-b', userId: 'u-1', check: true }] };
    const rows = firstPage(record);
    // The saved entry makes the row start ticked, so this call turns it off and writes false into
    // the entry. The list keeps its length of 2 until prepareSave.
    tickRow(record, rows[1], rows);
    expect(record.layoutAuthList).toHaveLength(2);
    expect(prepareSave(record).layoutAuthList).toEqual([{ orgId: 'org-b', userId: 'u-1', check: true }]);
  });

  it('ticking a person changes only that person\'s entry, not the unit\'s nor a colleague\'s', () => {
    const record: JsonMap = {
      allPermission: 0,
      layoutAuthList: [{ orgId: 'org-a', userId: null, check: true }, { orgId: 'org-a', userId: 'u-2', check: true }],
    };
    const opened = { businessId: 'ma-102', orgId: 'org-a' };
    const me = userRow(opened, { id: 'u-1', name: '甲', orgaId: 'org-a' }, record);
    const colleague = userRow(opened, { id: 'u-2', name: '乙', orgaId: 'org-a' }, record);
    tickRow(record, me);
    tickRow(record, colleague);
    // The colleague's entry was ticked and is flipped to false in place; u-1 had none, so its row
    // is appended last. The unit's entry has no user id and matches neither.
    expect((record.layoutAuthList as JsonMap[]).map((e) => [e.userId, e.check])).toEqual([
      [null, true],
      ['u-2', false],
      ['u-1', true],
    ]);
  });

  it('nothing ticked and everyone unticked saves "allPermission" 0 with an empty list', () => {
    // Without a layoutAuthList, the first tick creates the list and adds the row; the second finds
    // that same row as its entry and unticks it, so the save filters it out.
    const record: JsonMap = { allPermission: 1, gmtCreate: 'x' };
    const rows = firstPage(record);
    tickRow(record, rows[1], rows);
    tickRow(record, rows[1], rows);
    expect(prepareSave(record)).toMatchObject({ allPermission: 0, layoutAuthList: [] });
  });
});
