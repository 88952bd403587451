/*
 * Checks two parts of the detail page state without drawing anything: the delayed scroll after a
 * tap on the opinion field, and the choice of the editable sheet field from the record's node.
 * Each case builds a new state, and the scroll cases replace the timers and the scroll view with
 * fakes.
 */
import type { ScrollView } from 'react-native';

import type { BuildContext } from '../../foundation/navigation/AppRoute';
import type { DetailPageKind } from './detailRules';
import { OaSendDetailPageState } from './OaSendDetailPageState';

/**
 * The context is an empty object and rebuild does nothing, so this suits only paths that never
 * call into the context.
 */
function stateOf(kind: DetailPageKind, record: Record<string, unknown> = {}) {
  return new OaSendDetailPageState(kind, record, {} as BuildContext, () => undefined);
}

/**
 * Records which scroll method was called and in what order, not its arguments.
 */
function fakeScrollView() {
  const moves: string[] = [];
  const view = { scrollToEnd: () => moves.push('end'), scrollTo: () => moves.push('start') } as unknown as ScrollView;
  return { view, moves };
}

describe('the send-back opinion field', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[DetailPageKind, number, string]>([
    ['seal', 2000, 'end'],
    ['send', 2000, 'end'],
    ['sendS', 1000, 'start'],
  ])('on %s a tap moves the content after %i ms, to its %s', (kind, ms, where) => {
    // For sendS the clock stops at 999 ms with no move recorded, then one more millisecond must
    // give exactly ['start'].
    const state = stateOf(kind);
    const { view, moves } = fakeScrollView();
    state.backScrollController.attach(view);
    state.onOpinionTap();
    jest.advanceTimersByTime(ms - 1);
    expect(moves).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(moves).toEqual([where]);
  });

  // Attaching null stands for the dialog unmounting; 5000 ms runs past both delays.
  it('a dialog closed before the timer fires is not moved', () => {
    const state = stateOf('seal');
    const { view, moves } = fakeScrollView();
    state.backScrollController.attach(view);
    state.onOpinionTap();
    state.backScrollController.attach(null);
    jest.advanceTimersByTime(5000);
    expect(moves).toEqual([]);
  });
});

describe('the processing sheet\'s fields', () => {
  it.each<[string, string, string | null]>([
    ['OUT_DOC_DWZYLDSQ', '1', 'DWZYLDSQ'],
    ['OUT_DOC_GKSZGLDHG', '2', 'GKSZGLDHG'],
    ['OUT_DOC_ZHKBGHG', '0', 'ZHKBGHG'],
    ['OUT_DOC_NG', '0', null],
    ['', '0', null],
  ])('at node "%s" (status %s) the editable field is %s', (taskDefKey, status, editable) => {
    const s = stateOf('sendS', { taskDefKey, status });
    // Comparing all three flags at once also proves the other fields stay locked: node
    // OUT_DOC_GKSZGLDHG expects [false, true, false], and a null row expects three times false.
    expect([s.editable_DWZYLDSQ, s.editable_GKSZGLDHG, s.editable_ZHKBGHG]).toEqual(['DWZYLDSQ', 'GKSZGLDHG', 'ZHKBGHG'].map((n) => n === editable));
  });

  // All three fields hold different text, so picking the wrong one would show.
  it('names the three fields by their nodes, and the opinion sent is the editable one\'s text as it stands', () => {
    const s = stateOf('sendS', { taskDefKey: 'OUT_DOC_GKSZGLDHG', status: '1' });
    s.textController_DWZYLDSQ.text = '签发意见';
    s.textController_GKSZGLDHG.text = '核稿意见';
    s.textController_ZHKBGHG.text = '把关意见';
    expect(s.sheetOpinion()).toBe('核稿意见');
    expect([s.signed_DWZYLDSQ, s.signed_GKSZGLDHG, s.signed_ZHKBGHG]).toEqual([false, false, false]);
  });
});
