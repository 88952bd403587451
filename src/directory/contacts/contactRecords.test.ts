/*
 * Checks how raw directory records turn into the maps, counts and positions that the contact lists
 * draw. The first group feeds one base record, with small changes, through contactMap and
 * hidesMobile; the second covers unit records, from the list and from a search. The last group
 * checks the arithmetic that gives a row's height and offset from its index alone. Everything here
 * is pure input and output, so no case depends on another.
 */
import { contactMap, foundUnit, hidesMobile, unitEntry } from './contactRecords';
import { memberCount , RowHeights } from './ContactRows';
import { contactRowLayout } from './ContactList';

const base = { id: 'p1', name: '李洋', username: '13807892125', mobile: '13807892125', orgName: '松涛社区第一网格', communicationId: '61022666' };

describe('the contact map', () => {
  it.each([
    ['no extendUser', {}, '13807892125'],
    ['the flag true', { extendUser: { app_is_desensitization: true } }, '13807892125'],
    ['the flag missing', { extendUser: { status_info: '在岗' } }, '13807892125'],
    ['the flag as text "false"', { extendUser: { app_is_desensitization: 'false' } }, '13807892125'],
    ['the flag false', { extendUser: { app_is_desensitization: false } }, ''],
  ])('with %s shows the mobile %p', (_what, extra, mobile) => {
    // Only the boolean false hides the number. A missing flag, true and even the text "false" all
    // leave it visible, because hidesMobile compares with === false.
    expect(contactMap({ ...base, ...extra }).mobile).toBe(mobile);
  });

  it('fills empty texts for a record without name, mobile, username or IM id, and never invents an IM id', () => {
    const m = contactMap({ id: 'p2', positionTitle: '科员' });
    expect(m).toEqual({ id: 'p2', positionTitle: '科员', title: '', mobile: '', img: 'red/tx', username: '', communicationId: '' });
    // Equality above already demands an empty IM id; this line spells out that no fallback id may
    // be put in, since a made-up one would reach a stranger.
    expect(m.communicationId).not.toBe('5');
  });

  it('from a unit list takes that unit as "orgaId" and the record\'s unit name', () => {
    // The source unit wins over the record's own orgaId: "elsewhere" is overwritten by the id of
    // the unit whose list was open.
    const m = contactMap({ ...base, orgaId: 'elsewhere' }, { orgaId: 'EAD95FE3BA19DF676B0718ED5237069C' });
    expect(m.orgaId).toBe('EAD95FE3BA19DF676B0718ED5237069C');
    expect(m.orgName).toBe('松涛社区第一网格');
    expect(contactMap({ id: 'p3' }, { orgaId: 'u' }).orgName).toBe('');
  });

  it('from a search keeps what the server said of the unit, also when it said nothing', () => {
    expect(contactMap({ ...base, orgaId: 'org-1' })).toMatchObject({ orgaId: 'org-1', orgName: '松涛社区第一网格' });
    // The key itself must be absent, not merely undefined, because rowTarget decides with an "in"
    // check whether a department row leads anywhere.
    expect('orgaId' in contactMap({ id: 'p4' })).toBe(false);
  });

  it('keeps every other field of the record for the person card', () => {
    const m = contactMap({ ...base, unitName: '望潮街道', unitId: 'u-1', depName: '松涛社区第一网格', positionRank: '一级科员' });
    expect(m).toMatchObject({ unitName: '望潮街道', unitId: 'u-1', depName: '松涛社区第一网格', positionRank: '一级科员', title: '李洋' });
  });

  it('reads the masking flag only from an "extendUser" map', () => {
    expect(hidesMobile({ extendUser: 'app_is_desensitization=false' })).toBe(false);
    expect(hidesMobile({ app_is_desensitization: false })).toBe(false);
  });
});

describe('unit entries', () => {
  it('keep exactly id, name and member count', () => {
    expect(unitEntry({ id: 'u1', name: '望潮街道', num: 412, phone: '0571', parentId: 'r' })).toEqual({ id: 'u1', subOrganizationName: '望潮街道', num: 412 });
  });

  it('found by a search keep the whole record', () => {
    expect(foundUnit({ id: 'u1', name: '张伟名师工作室', num: 3, phone: '1' })).toEqual({ id: 'u1', name: '张伟名师工作室', subOrganizationName: '张伟名师工作室', num: 3, phone: '1' });
  });

  // A missing or null count reads as zero people, the same as a real 0.
  it.each([
    [{ num: 412 }, '412人'],
    [{ num: 0 }, '0人'],
    [{}, '0人'],
    [{ num: null }, '0人'],
  ])('%p counts as %p', (unit, shown) => {
    expect(memberCount(unit)).toBe(shown);
  });
});

describe('the row layout of a unit list', () => {
  const { unit, divider, user } = RowHeights;
  // Units come first, then the divider, then people. For row 2003 with 3 units, indexes 0 to 2 are
  // units and 3 is the divider, so 2003 - 4 = 1999 people stand above it. Without units there is
  // no divider and people start at offset 0.
  it.each([
    [3, true, 0, unit, 0],
    [3, true, 2, unit, 2 * unit],
    [3, true, 3, divider, 3 * unit],
    [3, true, 4, user, 3 * unit + divider],
    [3, true, 2003, user, 3 * unit + divider + 1999 * user],
    [0, false, 0, user, 0],
    [0, false, 1999, user, 1999 * user],
  ])('with %i units (divider %p) row %i is %i high at %i', (units, hasDivider, index, length, offset) => {
    expect(contactRowLayout(units, hasDivider, index)).toEqual({ length, offset });
  });
});
