/*
 * Checks the store of reads sent ahead of the call that needs them. A test sends a read under a
 * key, then takes it, asks about it or drops it, and looks at the lines its handlers recorded.
 * Answers reach the handlers through a promise, so they are looked at after a flush or after
 * awaiting takeHandled. Where age matters a hand-moved clock replaces the real one, so no test
 * waits for a read to grow old.
 */
import { createEarlyReads } from './earlyReads';

type Fail = (code: string, message: string) => void;

/**
 * "now" reads clock.t at each call, so changing that field moves the time for a store already
 * created.
 */
function clockAt(start: number) {
  const clock = { t: start, now: () => clock.t };
  return clock;
}

/**
 * Records both outcomes in one list, so a wrong handler, a second call or a wrong order shows up
 * in the comparison.
 */
function heard() {
  const lines: string[] = [];
  return {
    lines,
    ok: (d: unknown) => lines.push(`ok ${String(d)}`),
    fail: (c: string, m: string) => lines.push(`fail ${c} ${m}`),
  };
}

/**
 * A zero timer fires after the pending promise callbacks have run, so answers already given have
 * been handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('early reads', () => {
  it.each([
    ['an answer', (ok: (d: unknown) => void) => ok('user'), ['ok user']],
    ['a failure', (_ok: (d: unknown) => void, fail: Fail) => fail('401', '需要进行身份认证'), ['fail 401 需要进行身份认证']],
  ])('the first call takes the read and hears %s, once it is in', async (_name, answer, expected) => {
    const reads = createEarlyReads({ keepMs: 1000 });
    let reply!: { ok: (d: unknown) => void; fail: Fail };
    // The read function runs during send itself, so "reply" is filled in before the next line and
    // the test decides when the answer comes.
    reads.send('k', (ok, fail) => (reply = { ok, fail }));
    const h = heard();
    expect(reads.take('k', h.ok, h.fail)).toBe(true);
    await flush();
    // take has already said true here although no answer exists yet: true means the read was
    // claimed, not that it succeeded.
    expect(h.lines).toEqual([]);
    answer(reply.ok, reply.fail);
    await flush();
    expect(h.lines).toEqual(expected);
  });

  it('is taken once, and only under its own key', async () => {
    const reads = createEarlyReads({ keepMs: 1000 });
    reads.send('a', (ok) => ok('user'));
    const h = heard();
    // A miss under another key must leave the read of "a" in place for the next line.
    expect(reads.take('b', h.ok, h.fail)).toBe(false);
    expect(reads.take('a', h.ok, h.fail)).toBe(true);
    expect(reads.take('a', h.ok, h.fail)).toBe(false);
    await flush();
    expect(h.lines).toEqual(['ok user']);
  });

  // The limit is inclusive: at 1000 ms the age is not greater than keepMs and the read is still
  // taken, at 1001 ms it is refused.
  it.each([
    [999, true],
    [1000, true],
    [1001, false],
  ])('a call %i ms after the send takes it: %p', async (after, taken) => {
    const clock = clockAt(5000);
    const reads = createEarlyReads({ keepMs: 1000, now: clock.now });
    reads.send('k', (ok) => ok('user'));
    clock.t += after;
    const h = heard();
    expect(reads.take('k', h.ok, h.fail)).toBe(taken);
    await flush();
    expect(h.lines).toEqual(taken ? ['ok user'] : []);
    // A read too old to take is gone, not kept for a later call.
    clock.t = 5000;
    // With the clock set back the age is 0 again, so false can only mean that the entry was
    // removed by the first take, even when that take refused it.
    expect(reads.take('k', h.ok, h.fail)).toBe(false);
  });

  it('a later send replaces one not yet taken, and clear drops them all', async () => {
    const reads = createEarlyReads({ keepMs: 1000 });
    reads.send('k', (ok) => ok('old'));
    reads.send('k', (ok) => ok('new'));
    reads.send('j', (ok) => ok('other'));
    const h = heard();
    reads.take('k', h.ok, h.fail);
    // The read of "k" has left the store by now, so clearing cannot stop its answer from being
    // delivered; "j" is still inside and is lost.
    reads.clear();
    expect(reads.take('j', h.ok, h.fail)).toBe(false);
    await flush();
    expect(h.lines).toEqual(['ok new']);
  });

  it('takeHandled settles once the answer has been handled, and is null when there is nothing to take', async () => {
    const reads = createEarlyReads({ keepMs: 1000 });
    let reply!: (d: unknown) => void;
    reads.send('k', (ok) => (reply = ok));
    const h = heard();
    expect(reads.takeHandled('j', h.ok, h.fail)).toBeNull();
    const handled = reads.takeHandled('k', h.ok, h.fail);
    // The answer is given after the take. Awaiting "handled" is enough without a flush, since it
    // settles after the success handler has run.
    reply('modules');
    await handled;
    expect(h.lines).toEqual(['ok modules']);
    expect(reads.takeHandled('k', h.ok, h.fail)).toBeNull();
  });

  it('forget drops only the reads whose key passes the test', async () => {
    const reads = createEarlyReads({ keepMs: 1000 });
    reads.send('page a', (ok) => ok('a'));
    reads.send('page b', (ok) => ok('b'));
    reads.send('user', (ok) => ok('u'));
    reads.forget((key) => key.startsWith('page '));
    const h = heard();
    // The keys are tried in order against one recorder, so the single line expected below also
    // shows that the dropped reads delivered nothing.
    expect(['page a', 'page b', 'user'].map((k) => reads.take(k, h.ok, h.fail))).toEqual([false, false, true]);
    await flush();
    expect(h.lines).toEqual(['ok u']);
  });

  // Each row gives a key and how many milliseconds pass after the sends. A failure counts as
  // answered, and an answer past keepMs does not, since a call could no longer take it.
  it.each([
    ['nothing sent', (): [string, number] => ['j', 0], false],
    ['sent, not yet answered', (): [string, number] => ['slow', 0], false],
    ['answered', (): [string, number] => ['k', 0], true],
    ['failed', (): [string, number] => ['bad', 0], true],
    ['answered, too old to take', (): [string, number] => ['k', 1001], false],
  ])('answered: %s → %p', (_name, pick, expected) => {
    const clock = clockAt(5000);
    const reads = createEarlyReads({ keepMs: 1000, now: clock.now });
    reads.send('k', (ok) => ok('user'));
    reads.send('bad', (_ok, fail) => fail('500', '服务器异常'));
    reads.send('slow', () => undefined);
    const [key, after] = pick();
    clock.t += after;
    // No flush is needed: the flag is set as soon as the read calls back, before any promise
    // callback runs.
    expect(reads.answered(key)).toBe(expected);
  });

  it('a read once taken is no longer answered for a later call', () => {
    const reads = createEarlyReads({ keepMs: 1000 });
    reads.send('k', (ok) => ok('user'));
    const h = heard();
    reads.take('k', h.ok, h.fail);
    expect(reads.answered('k')).toBe(false);
  });

  // Unlike "answered", a read still out counts here, so "slow" is true at 0 ms and turns false at
  // 1001 ms through age alone.
  it.each([
    ['nothing sent', 'j', 0, false, false],
    ['sent, not yet answered', 'slow', 0, false, true],
    ['answered', 'k', 0, false, true],
    ['failed', 'bad', 0, false, true],
    ['taken', 'k', 0, true, false],
    ['too old to take', 'slow', 1001, false, false],
  ])('waiting: %s', (_name, key, after, taken, expected) => {
    const clock = clockAt(5000);
    const reads = createEarlyReads({ keepMs: 1000, now: clock.now });
    reads.send('k', (ok) => ok('user'));
    reads.send('bad', (_ok, fail) => fail('500', '服务器异常'));
    reads.send('slow', () => undefined);
    // Taking removes the entry at once, so the answer need not have been handled for "waiting" to
    // turn false.
    if (taken) reads.take(key, () => undefined, () => undefined);
    clock.t += after;
    expect(reads.waiting(key)).toBe(expected);
  });
});
