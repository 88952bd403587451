/*
 * Table-driven checks of the pure rules behind passing a document on: whether the node belongs to
 * the PC, what the form's answer holds, whether to ask about an empty opinion, where the pass goes
 * next and what its request carries. The functions share no state, so a row is just arguments and
 * an expected result, and rows can be added or reordered freely. The page kind ('seal', 'send' or
 * 'sendS') is the main switch, and many rows exist to show that two kinds treat the same input
 * differently.
 */
import { decodeFormAnswer, formOpinion, passBody, pcOnlyText, routeOf, sheetAsks, SIGNATURE_MARKS, type PassInput } from './submission';

describe('nodes handled on the PC', () => {
  // 'send' looks for words in the record's `currentNode` and ignores the node key, while 'sendS'
  // compares only the key and ignores the name. '编号后盖章' contains both words and yields the sealing
  // toast because 盖章 is tested first. 'seal' gets null even at a node named 盖章.
  it.each([
    ['send', { currentNode: '用印盖章' }, 'OUT_DOC_ZHKBGHG', '请前往PC端进行盖章操作。'],
    ['send', { currentNode: '公文编号' }, '', '请前往PC端进行编号操作。'],
    ['send', { currentNode: '编号后盖章' }, '', '请前往PC端进行盖章操作。'],
    ['send', { currentNode: '综合科把关核稿' }, 'OUT_DOC_YY', null],
    ['send', {}, 'OUT_DOC_YY', null],
    ['sendS', { currentNode: '用印盖章' }, 'OUT_DOC_YY', '请前往PC端进行盖章操作。'],
    ['sendS', {}, 'HOUT_DOC_BH', '请前往PC端进行编号操作。'],
    ['sendS', { currentNode: '用印盖章' }, 'OUT_DOC_ZHKBGHG', null],
    ['seal', { currentNode: '盖章' }, 'OUT_DOC_YY', null],
  ] as const)('%s, %j at "%s"', (kind, record, node, toast) => {
    expect(pcOnlyText(kind, record, node)).toBe(toast);
  });
});

describe('the form answer', () => {
  // Decoding parses at most twice, as long as the value is still a text. The doubly encoded row
  // needs both rounds, the plain text needs one, and an object passes through without parsing.
  it.each([
    ['as Android answers it: a JSON text of a text', JSON.stringify(JSON.stringify({ charOpinion: '同意', requireInput: true })), { charOpinion: '同意', requireInput: true }],
    ['as the browser answers it: the text', JSON.stringify({ requireInput: false }), { requireInput: false }],
    ['an object already', { a: 1 }, { a: 1 }],
  ])('decodes %s', (_n, result, values) => {
    expect(decodeFormAnswer(result)).toEqual(values);
  });

  // '"3"' parses to the text "3" and then to the number 3, which is no map. The triple encoding is
  // still a text after two rounds, so it gives null as well.
  it.each([['not JSON', 'x{'], ['a list', '[1]'], ['a number text', '"3"'], ['nothing', null], ['a text of a text of a text', JSON.stringify(JSON.stringify(JSON.stringify({})))]])(
    'has no values for %s',
    (_n, result) => {
      expect(decodeFormAnswer(result)).toBeNull();
    },
  );

  // A filled `charOpinion` settles the matter before `requireInput` is looked at, so 'yes' does no
  // harm there. With an empty opinion `requireInput` must be a real boolean: the text 'true' makes
  // the answer unusable. 'seal' asks only if `requireInput` is the sole key, so an added
  // `sealMode` silences the question.
  it.each<['seal' | 'send', Record<string, unknown>, string, { ask: boolean; unusable: boolean }]>([
    ['send', { requireInput: true }, '', { ask: true, unusable: false }],
    ['send', { charOpinion: '', requireInput: true, sealMode: 'x' }, '', { ask: true, unusable: false }],
    ['send', { requireInput: true }, 'u1', { ask: false, unusable: false }],
    ['send', { requireInput: false }, '', { ask: false, unusable: false }],
    ['send', { charOpinion: '同意', requireInput: 'yes' }, '', { ask: false, unusable: false }],
    ['send', {}, '', { ask: false, unusable: true }],
    ['send', { requireInput: 'true' }, '', { ask: false, unusable: true }],
    ['seal', { requireInput: true }, '', { ask: true, unusable: false }],
    ['seal', { requireInput: true, sealMode: '盖章' }, '', { ask: false, unusable: false }],
  ])('%s with %j and handlers "%s"', (kind, values, handleUser, expected) => {
    expect(formOpinion(kind, values, handleUser)).toMatchObject(expected);
  });

  // The invisible marks count as an opinion because the check compares with '' and does not trim.
  it.each([
    [true, '', '', true],
    [true, SIGNATURE_MARKS, '', false],
    [true, '', 'u1', false],
    [false, '', '', false],
  ])('the sheet asks with a field %p, opinion %j, handlers %j: %p', (editable, opinion, handleUser, ask) => {
    expect(sheetAsks(editable, opinion, handleUser)).toBe(ask);
  });
});

describe('routing', () => {
  const nodes = [{ nodeKey: 'A', nodeName: '甲' }];
  // The order of the rules shows in the rows: chosen handlers win over a node list, and 'X_END'
  // stops 'send' but not 'sendS', which goes on to the list. An empty or undefined list falls
  // through to the plain request.
  it.each<['seal' | 'send' | 'sendS', string, string, unknown, string]>([
    ['send', 'OUT_DOC_ZHKBGHG', 'u1', nodes, 'request'],
    ['sendS', 'OUT_DOC_ZHKGD', '', nodes, 'request'],
    ['seal', 'DAILY_LDSP_END', '', nodes, 'request'],
    ['send', 'X_END', '', nodes, 'request'],
    ['sendS', 'X_END', '', nodes, 'chooseNode'],
    ['send', 'OUT_DOC_ZHKBGHG', '', nodes, 'chooseNode'],
    ['send', 'OUT_DOC_ZHKBGHG', '', [], 'request'],
    ['sendS', 'OUT_DOC_ZHKBGHG', '', undefined, 'request'],
  ])('%s at %s with handlers "%s" and nodes %j: %s', (kind, node, handleUser, nodeSelect, route) => {
    expect(routeOf(kind, node, handleUser, nodeSelect)).toBe(route);
  });
});

describe('the pass body', () => {
  const record = { id: 'D-1', jbpmExeid: 'exe-1', nodeSelect: [{ nodeKey: 'N1', nodeName: '一' }, { nodeKey: 'N2', nodeName: '二' }] };
  // Index 1 selects the second entry of `nodeSelect`, hence "N2" in the expected bodies. A row
  // overrides only the fields it is about.
  const input = (p: Partial<PassInput> = {}): PassInput => ({
    formValues: { sealMode: '盖章', charOpinion: '同意', requireInput: true },
    nodeIndex: 1,
    handleUser: 'u1,u2',
    taskDefKey: 'DAILY_KSSH',
    customizeKey: 'DAILY_KSSHN2',
    taskId: 't7',
    opinion: '同意',
    record,
    ...p,
  });

  // `nextNode` and `handleUser` travel together: index 5 of a two-entry list, or a record without
  // a list, drops both, even with handlers chosen. With a node found, empty handlers are still
  // sent as "". For 'seal' the form values go in first, so an existing `charOpinion` keeps its
  // early place when overwritten, while in the last row it is appended after `id`.
  it.each([
    ['seal', input(), '{"sealMode":"盖章","charOpinion":"同意","requireInput":true,"nextNode":"N2","handleUser":"u1,u2","taskDefKey":"DAILY_KSSH","customizeKey":"DAILY_KSSHN2","id":"D-1","opinionType":"1","taskId":"t7","jbpmExeid":"exe-1"}'],
    ['send', input(), '{"nextNode":"N2","handleUser":"u1,u2","taskKey":"DAILY_KSSH","customizeKey":"DAILY_KSSHN2","outDocId":"D-1","charOpinion":"同意","opinionType":"1","taskId":"t7"}'],
    ['sendS', input(), '{"nextNode":"N2","handleUser":"u1,u2","taskKey":"DAILY_KSSH","outDocId":"D-1","charOpinion":"同意","opinionType":"1","taskId":"t7"}'],
    ['send', input({ customizeKey: '', opinion: undefined, record: { id: 'D-1' } }), '{"taskKey":"DAILY_KSSH","outDocId":"D-1","charOpinion":null,"opinionType":"1","taskId":"t7"}'],
    ['send', input({ nodeIndex: 5 }), '{"taskKey":"DAILY_KSSH","customizeKey":"DAILY_KSSHN2","outDocId":"D-1","charOpinion":"同意","opinionType":"1","taskId":"t7"}'],
    ['seal', input({ formValues: { requireInput: true }, opinion: undefined, handleUser: '', nodeIndex: 0, customizeKey: '' }), '{"requireInput":true,"nextNode":"N1","handleUser":"","taskDefKey":"DAILY_KSSH","id":"D-1","charOpinion":null,"opinionType":"1","taskId":"t7","jbpmExeid":"exe-1"}'],
  ] as const)('%s: %#', (kind, p, json) => {
    // Comparing the JSON text pins the key order and the explicit nulls; `toEqual` would accept
    // the keys in any order.
    expect(JSON.stringify(passBody(kind, p))).toBe(json);
  });
});
