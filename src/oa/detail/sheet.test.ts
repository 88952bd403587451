/*
 * Checks the helpers that turn a document record into the texts of the processing sheet: its kind,
 * code words, writable row, recorded opinions, recipients and signature lines. Dates are passed in
 * where the current time would otherwise be used, so the results do not depend on the day of the
 * run.
 */
import { dateOf, editableRowOf, localDate, mapped, recordedOpinions, sendToText, sheetKindOf, signatureLineOf, signatureParts } from './sheet';

describe('the processing sheet', () => {
  // The type is compared strictly with text, so the number 1 selects no sheet although '1' does.
  it.each([
    [{ type: '1' }, 'processing'],
    [{ type: '2' }, 'approval'],
    [{ type: '3' }, null],
    [{ type: 1 }, null],
    [{}, null],
  ])('%j shows %s', (record, kind) => {
    expect(sheetKindOf(record)).toBe(kind);
  });

  // Codes are looked up per field and only as text: 'reason' starts at '1', so its '0' is empty,
  // and the number 1 finds nothing.
  it.each([
    ['securityLevel', '1', '秘密'],
    ['securityLevel', '2', ''],
    ['urgencyLevel', '2', '特急'],
    ['publicAttribute', '0', '主动公开'],
    ['reason', '3', '行政机关的内部事务信息、过程性信息以及行政执法案卷信息'],
    ['reason', '0', ''],
    ['securityLevel', 1, ''],
    ['urgencyLevel', undefined, ''],
  ] as const)('%s %j shows "%s"', (key, value, word) => {
    expect(mapped(key, value)).toBe(word);
  });

  it.each([
    ['OUT_DOC_ZHKBGHG', 'bghgyj'],
    ['OUT_DOC_DWZYLDSQ', 'qfyj'],
    ['OUT_DOC_GKSZGLDHG', 'kshgyj'],
    ['OUT_DOC_NG', null],
    ['', null],
  ])('the node "%s" may write in %s', (node, row) => {
    expect(editableRowOf(node)).toBe(row);
  });

  it('leaves out recorded opinions without text and writes name and date without a blank', () => {
    // An entry whose opinion is the text 'null' keeps its place and signature with an empty
    // opinion, while an empty or missing opinion drops the whole entry.
    expect(
      recordedOpinions([
        { charOpinion: '同意。', approveUsername: '黄海峰', gmtCreate: '2025-03-01 10:00:00' },
        { charOpinion: '', approveUsername: '甲', gmtCreate: '2025-03-02 10:00:00' },
        { approveUsername: '乙' },
        { charOpinion: 'null', approveUsername: '周婷', gmtCreate: '2025-03-03 08:00:00' },
        { charOpinion: '短', approveUsername: '丙', gmtCreate: '2025' },
      ]),
    ).toEqual([
      { opinion: '同意。', signature: '黄海峰2025-03-01' },
      { opinion: '', signature: '周婷2025-03-03' },
      { opinion: '短', signature: '丙2025' },
    ]);
    expect(recordedOpinions(undefined)).toEqual([]);
  });

  it.each([
    [{ otherOrgnames: '区财政局', orgnames: '各街道' }, '区财政局, 各街道'],
    [{ orgnames: '各街道' }, ' 各街道'],
    [{ otherOrgnames: '区财政局' }, '区财政局, '],
    [{}, ' '],
  ])('"发往单位" of %j is "%s"', (record, shown) => {
    expect(sendToText(record)).toBe(shown);
  });

  it('dates are local and at most ten characters', () => {
    // Half past midnight catches a switch to UTC formatting, which would give the 4th in zones
    // ahead of UTC.
    expect(localDate(new Date(2025, 0, 5, 0, 30))).toBe('2025-01-05');
    expect(signatureLineOf({ name: '陈思远' }, new Date(2025, 11, 31, 23, 59))).toBe('陈思远 2025-12-31');
    expect(dateOf('2025-03-01 10:00:00')).toBe('2025-03-01');
    expect(dateOf(undefined)).toBe('');
  });
});

describe('signatureParts', () => {
  // Only a full date at the end is split off, so '丙2025' stays whole, and the blank before a date
  // remains with the name.
  it.each([
    ['黄海峰2025-06-16', ['黄海峰', '2025-06-16']],
    ['陈思远 2025-12-31', ['陈思远 ', '2025-12-31']],
    ['丙2025', ['丙2025', '']],
    ['', ['', '']],
  ])('splits %p into %j', (line, parts) => {
    expect(signatureParts(line)).toEqual(parts);
  });
});
