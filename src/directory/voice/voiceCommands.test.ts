/*
 * Pins the voice assistant's pure rules table by table, from the engine's raw JSON to the decision
 * taken on it. An answer is read, split into a command, and its target resolved to a native action
 * or a category number; further tables cover the answer texts, the panel size and the app filter.
 * The last table feeds spoken sentences to the simulated engine, so its answers stay in the format
 * that the first tables parse.
 */
import { understand } from '../../platform/simulated/voiceEngine';
import { SceneCodes, TabInfo } from '../search/TabInfo';
import { appsNamed, choiceIndex, commandOf, isExpanded, nativeAction, readNumber, readUnderstanding, VoiceTexts, type Entry } from './voiceCommands';

describe('the understanding answer', () => {
  it.each([
    ['a native command', '__open_native_x_工作台', { op: 'open', category: 'native', target: '工作台' }],
    ['a search', '__search_all_x_张伟', { op: 'search', category: 'all', target: '张伟' }],
    ['a target holding "_" is cut at its first "_"', '__search_app_x_张_三', { op: 'search', category: 'app', target: '张' }],
    ['a target holding several "_"', '__search_all_x_a_b_c', { op: 'search', category: 'all', target: 'a' }],
    ['an empty target', '__open_native_x_', { op: 'open', category: 'native', target: '' }],
    ['too few parts', '__open_native_x', null],
    ['one underscore', '_open_native_x_y', null],
    ['plain text', '您好，我是语音助手', null],
    ['nothing', '', null],
  ])('%s', (_n, answer, command) => {
    // Splitting "__open_native_x_工作台" at "_" gives two empty parts, then "open", "native", "x" and
    // "工作台", so the target is part six. "__open_native_x_" still has six parts, the last empty,
    // and is a command; without the final "_" there are five and the result is null.
    expect(commandOf(answer)).toEqual(command);
  });

  it.each([
    ['text and answer', '{"text":"找张伟","answer":{"text":"__search_all_x_张伟"}}', { text: '找张伟', answer: '__search_all_x_张伟' }],
    ['no answer', '{"text":"区财政局"}', { text: '区财政局', answer: '' }],
    ['an answer without text', '{"text":"x","answer":{}}', { text: 'x', answer: '' }],
    ['no text', '{"answer":{"text":"好"}}', { text: null, answer: '好' }],
    ['not JSON', '{', null],
    ['not an object', '"text"', null],
  ])('reads %s', (_n, json, read) => {
    // Missing pieces differ: an absent answer becomes an empty string, but an absent utterance
    // stays null. The whole result is null only when the input is not a JSON object.
    expect(readUnderstanding(json)).toEqual(read);
  });
});

describe('native commands', () => {
  it.each([
    ['工作台', { kind: 'tab', name: '工作台' }],
    ['消息', { kind: 'tab', name: '消息' }],
    ['通讯录', { kind: 'tab', name: '通讯录' }],
    ['我的', { kind: 'tab', name: '我的' }],
    ['应用中心', { kind: 'tab', name: '应用中心' }],
    ['OA办公', { kind: 'tab', name: 'OA办公' }],
    ['扫一扫', { kind: 'route', path: 'qrcode' }],
    ['设置', { kind: 'route', path: 'settings' }],
    ['个人资料', { kind: 'route', path: 'myInfo' }],
    ['修改密码', { kind: 'route', path: 'resetPassword' }],
    ['分享二维码', { kind: 'web', page: 'qrcode' }],
    ['用户协议', { kind: 'web', page: 'agreement' }],
    ['隐私政策', { kind: 'web', page: 'privacy' }],
    ['发起群聊', { kind: 'im', call: 'createGroup' }],
    ['发起会议', { kind: 'im', call: 'meetings' }],
    ['创建讨论组', { kind: 'im', call: 'createDiscussion' }],
    ['我的群组', { kind: 'im', call: 'groups' }],
    ['我的讨论组', { kind: 'im', call: 'groups' }],
    ['我的联系人', { kind: 'im', call: 'friends' }],
    ['@一下', { kind: 'none' }],
    ['工作台 ', { kind: 'none' }],
    ['toString', { kind: 'none' }],
  ])('%s', (target, action) => {
    // Targets are compared untrimmed, so "工作台" with a trailing space does nothing. "toString"
    // guards the own-property check: a plain lookup in the table would return the function
    // inherited from Object.prototype.
    expect(nativeAction(target)).toEqual(action);
  });
});

describe('spoken numbers and choices', () => {
  it.each([
    ['2', 2],
    ['12', 12],
    ['一', 1],
    ['二', 2],
    ['两', 2],
    ['十', 10],
    ['十一', 11],
    ['二十三', 23],
    ['零', 0],
    ['随便', null],
    ['2.5', null],
    ['', null],
    ['-1', null],
  ])('"%s" reads as %p', (said, n) => {
    // For "二十三" the tens digit 2 and the unit 3 give 2 * 10 + 3 = 23; "十一" has no tens digit,
    // which counts as 1, giving 11. Signs and decimal points match neither form, so "-1" and "2.5"
    // are null.
    expect(readNumber(said)).toBe(n);
  });

  it.each([
    ['1', 3, { index: 0, understood: true }],
    ['3', 3, { index: 2, understood: true }],
    ['0 is the last', 3, { index: 2, understood: true }],
    ['4', 3, { index: null, understood: true }],
    ['第几', 3, { index: null, understood: false }],
  ])('"%s" of %i categories', (said, count, choice) => {
    // Only the part before the first space is passed on, which lets a row carry a remark: "0 is
    // the last" sends "0", whose index -1 wraps to 2 of 3. "4" is a number beyond the list, so it
    // is understood but picks nothing, unlike "第几", which is no number at all.
    expect(choiceIndex(said.split(' ')[0], count)).toEqual(choice);
  });
});

describe('answer texts', () => {
  it.each([
    [VoiceTexts.noResult('张伟'), '无模块搜索出张伟条件。'],
    [VoiceTexts.several(3, '张伟'), '有3个模块搜索出张伟条件，选择第几个'],
  ])('%s', (made, expected) => {
    expect(made).toBe(expected);
  });
});

/**
 * The row contents are arbitrary, as the panel rule looks only at how many rows a category has.
 */
function tab(rows: number, code = SceneCodes.contacts): TabInfo {
  const t = new TabInfo('联系人', code);
  t.list = Array.from({ length: rows }, (_, i) => ({ id: i }));
  return t;
}

describe('the result panel opens in full', () => {
  const user: Entry = { type: '1', data: '找张伟' };
  it.each<[string, Entry[], boolean]>([
    ['one entry', [user], false],
    ['a category with one result', [user, { type: '5', data: tab(1) }], false],
    ['a category with two results', [user, { type: '5', data: tab(2) }], true],
    ['a list of one category', [user, { type: '4', data: [tab(3)] }], false],
    ['a list of two categories', [user, { type: '4', data: [tab(1), tab(1)] }], true],
    ['two texts', [user, { type: '2', data: 'x' }], false],
    ['three entries', [user, { type: '2', data: 'x' }, { type: '3', data: 'y' }], true],
    ['nothing', [], false],
  ])('%s: %p', (_n, conversation, expanded) => {
    // With two entries, type "5" is judged by the rows of its category but type "4" by its number
    // of categories, so one category with three rows stays small. Three entries open in full
    // whatever their types.
    expect(isExpanded(conversation)).toBe(expanded);
  });
});

it('filters apps by a plain, case-sensitive substring of their name', () => {
  const apps = [{ appName: '会议室预约' }, { appName: 'OA办公' }, { appName: 'oa助手' }, {}, { appName: 7 }];
  // "oa助手" is left out because case counts. The record without a name and the one whose name is
  // the number 7 must be passed over without an error.
  expect(appsNamed(apps, 'OA')).toEqual([{ appName: 'OA办公' }]);
  expect(appsNamed(apps, '会议')).toEqual([{ appName: '会议室预约' }]);
});

describe("the simulated engine's understanding", () => {
  it.each([
    ['打开工作台', '__open_native_x_工作台'],
    ['发起群聊', '__open_native_x_发起群聊'],
    ['我的群组', '__open_native_x_我的群组'],
    ['打开会议室预约', '__open_app_x_会议室预约'],
    ['找张伟', '__search_all_x_张伟'],
    ['查找区教育局', '__search_all_x_区教育局'],
    ['第二个', '__choose_position_x_二'],
    ['你好', '您好，我是语音助手'],
    ['区人民医院在哪里', null],
  ])('"%s"', (said, answer) => {
    // "第二个" yields the numeral "二" as target, which the choice rule turns into index 1. The
    // greeting gets a plain sentence, which is no command, and the hospital question gets no
    // answer, expressed as null.
    expect(understand(said)).toBe(answer);
  });
});
