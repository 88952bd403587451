/*
 * Checks the pure rules behind the detail pages with tables of inputs: which controls the action
 * bar holds, how the file-information id is joined, and how a reported content height becomes the
 * form's height. Nothing is rendered or requested, so a failing row points straight at a rule.
 */
import { actionBarOf, fileInfoIdOf, webHeightFor, type ActionControl, type DetailPageKind } from './detailRules';

/**
 * The action bar only asks whether this id is present; its value plays no part there.
 */
const body = { commentFileId: 'b1' };

describe('the action bar', () => {
  // The order of the expected controls counts, since arrays are compared position by position. For
  // 'sendS' at status '0' and node START, the body is not editable because START is not among the
  // body nodes, yet 'sendBack' stays because START blocks it for 'seal' alone.
  it.each<[DetailPageKind, string, string, Record<string, unknown>, ActionControl[]]>([
    ['seal', '2', 'DAILY_KSSH', {}, ['log']],
    ['send', '5', 'OUT_DOC_NG', body, ['log']],
    ['sendS', '1', 'OUT_DOC_NG', body, ['log', 'takeBack']],
    ['seal', '1', '', {}, ['log', 'takeBack']],
    ['send', '0', 'OUT_DOC_NG', body, ['log', 'editBody', 'submit', 'more']],
    ['sendS', '0', 'OUT_DOC_NG', body, ['log', 'editBody', 'submit', 'more']],
    ['send', '0', 'OUT_DOC_NG', {}, ['log', 'submit', 'more']],
    ['seal', '0', 'START', {}, ['log', 'submit', 'more']],
    ['send', '0', 'START', body, ['log', 'editBody', 'sendBack', 'submit', 'more']],
    ['sendS', '0', 'START', body, ['log', 'sendBack', 'submit', 'more']],
    ['send', '0', 'OUT_DOC_FHNGR', body, ['log', 'editBody', 'submit']],
    ['sendS', '0', 'OUT_DOC_FHNGR', body, ['log', 'submit']],
    ['seal', '0', 'OUT_DOC_FHNGR', {}, ['log', 'submit']],
    ['sendS', '0', 'OUT_DOC_ZHKBGHG', body, ['log', 'editBody', 'sendBack', 'submit']],
    ['sendS', '0', 'OUT_DOC_YY', body, ['log', 'sendBack', 'submit']],
    ['seal', '0', 'DAILY_KSSH', body, ['log', 'sendBack', 'submit']],
    ['send', '0', '', {}, ['log', 'sendBack', 'submit']],
  ])('%s at status %s and node "%s" with %j', (kind, status, node, record, controls) => {
    expect(actionBarOf(kind, status, node, record)).toEqual(controls);
  });
});

describe('the file-information query', () => {
  // Each page joins the body and the attachments its own way, stray commas and all.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['both', { commentFileId: 'b1', fileIds: 'a1,a2' }, ',a1,a2', 'b1,a1,a2', 'b1,a1,a2'],
    ['the body alone', { commentFileId: 'b1' }, '', 'b1,', 'b1'],
    ['attachments alone', { fileIds: 'a1,a2' }, ',a1,a2', 'a1,a2', ',a1,a2'],
    ['neither', {}, '', '', ''],
    ['null values count as absent', { commentFileId: null, fileIds: null }, '', '', ''],
    ['a list that ends in a comma goes as it is', { commentFileId: 'b1', fileIds: 'a1,' }, ',a1,', 'b1,a1,', 'b1,a1,'],
  ])('%s', (_n, record, seal, send, sendS) => {
    // One record goes through all three kinds, so the joins can be compared side by side: with the
    // body alone, 'seal' ignores it, 'send' gives 'b1,' and 'sendS' gives 'b1'.
    expect([fileInfoIdOf('seal', record), fileInfoIdOf('send', record), fileInfoIdOf('sendS', record)]).toEqual([seal, send, sendS]);
  });
});

describe('the form height', () => {
  it('heights 0, 800 and 600 give the form 1500, 900 and 700', () => {
    let height = 1500;
    const shown: number[] = [];
    for (const payload of [0, 800, 600]) {
      // A payload of 0 yields null, so the previous 1500 stays; 800 then gives 900, and 600 gives
      // 700, so the form may also shrink.
      height = webHeightFor(payload) ?? height;
      shown.push(height);
    }
    expect(shown).toEqual([1500, 900, 700]);
  });

  // The text '800' fails on its type, not its size: numeric strings are not converted.
  it.each([[-5], ['800'], [null], [undefined]])('%j is no height', (payload) => {
    expect(webHeightFor(payload)).toBeNull();
  });
});
