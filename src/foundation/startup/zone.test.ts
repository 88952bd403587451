/*
 * Drives the zone error hook against the simulated analytics channel and reads back what devLog
 * kept and what the channel received. The reporting switch decides whether anything is posted, so
 * the posting tests turn it on after the reset in beforeEach. The hook returns before its post has
 * settled, which is why the tests that call it wait with flush before looking. The last cases call
 * the text splitting directly.
 */
import { devLog } from '../../platform/devLog';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { AppConfigManager } from '../AppConfigManager';
import { ERROR_LOG_NAME } from '../log/Log';
import { errorReportTexts, zoneErrorHook } from './zone';

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  AppConfigManager.resetForTests();
  devLog.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('zone error hook', () => {
  it('logs the error under the error log name, then the stack, and posts nothing with reporting off', async () => {
    zoneErrorHook(new Error('boom: bad'), 'at <anonymous>\nat f');
    await flush();
    expect(devLog.lines()).toEqual([
      { name: ERROR_LOG_NAME, text: 'Error: boom: bad' },
      { name: undefined, text: 'at <anonymous>\nat f' },
    ]);
    expect(simulatedSide('vesk_analytics').calls).toEqual([]);
  });

  it('posts the four texts with reporting on', async () => {
    AppConfigManager.isOpenReportV2 = true;
    const stack = '#0 main (package:app/<main>.dart:3)\n#1 <async\nclosure>';
    // The type is what follows the last "<", without ">" and line breaks: "async\nclosure>"
    // becomes "asyncclosure", and the earlier "<main>" is passed over.
    zoneErrorHook(new TypeError('x is null'), stack);
    await flush();
    expect(simulatedSide('vesk_analytics').callsOf('postError')).toEqual([
      { error_type: 'async' + 'closure', error_abstract: 'TypeError', error_info: 'TypeError: x is null', stack_info: stack },
    ]);
  });

  it('keeps a failing analytics channel from feeding back into itself', async () => {
    AppConfigManager.isOpenReportV2 = true;
    const side = simulatedSide('vesk_analytics').fail('postError', 'down');
    zoneErrorHook('first', '');
    await flush();
    // One call and one log line: the failed post is not itself posted.
    expect(side.callsOf('postError')).toHaveLength(1);
    expect(devLog.lines().some((l) => l.text.startsWith('error report failed'))).toBe(true);
  });

  it('posts every error, also one raised while another is being posted', async () => {
    AppConfigManager.isOpenReportV2 = true;
    zoneErrorHook(new Error('first'), '');
    zoneErrorHook(new Error('second'), '');
    await flush();
    expect(simulatedSide('vesk_analytics').callsOf('postError').map((c) => (c as { error_info: string }).error_info)).toEqual([
      'Error: first',
      'Error: second',
    ]);
  });

  it.each([
    ['no colon', 'a < b > c', { abstract: 'no colon', type: ' b  c' }],
    ['Err: a: b', 'plain\nstack>', { abstract: 'Err', type: 'plainstack' }],
  ])('reads the abstract of %j and the type of stack %j', (error, stack, expected) => {
    // "Err: a: b" is cut at its first colon. A stack without "<" is taken whole, so
    // "plain\nstack>" gives "plainstack".
    expect(errorReportTexts(error, stack)).toMatchObject(expected);
  });
});
