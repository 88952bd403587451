/*
 * Checks how reads with one key share a request, by counting the sends of a scripted sender whose
 * answers and endings each test triggers by hand. Every send leaves a record in `sent`, in order
 * of sending, so `sent[0]` is the first request and `sent[1]` exists only if a second one went
 * out. The first tests keep no answers; the nested group sets `reuseMs` with a clock of its own,
 * so no real time has to pass.
 */
import { createInFlightReads } from './inFlight';

type Fail = (code: string, message: string) => void;

function scriptedSender() {
  const sent: { ok: (d: string) => void; fail: Fail; finish: () => void }[] = [];
  const send = jest.fn(
    (ok: (d: string) => void, fail: Fail) =>
      new Promise<void>((finish) => {
        // A promise's executor runs at once, so the record is there as soon as `join` returns.
        // Answering and finishing are separate calls, which lets a test act between the two.
        sent.push({ ok, fail, finish });
      }),
  );
  return { send, sent };
}

describe('in-flight reads', () => {
  it.each([
    ['an answer', (s: { ok: (d: string) => void; fail: Fail }) => s.ok('list'), ['ok list', 'ok list'], []],
    ['a failure', (s: { ok: (d: string) => void; fail: Fail }) => s.fail('1004', 'timeout'), [], ['1004 timeout', '1004 timeout']],
  ])('a read asked while the same one is unanswered joins it and hears %s', async (_name, answer, oks, errors) => {
    const reads = createInFlightReads();
    const { send, sent } = scriptedSender();
    const heardOk: string[] = [];
    const heardError: string[] = [];
    const ask = () =>
      reads.join<string>('k', send, (d) => heardOk.push(`ok ${d}`), (c, m) => heardError.push(`${c} ${m}`));
    const first = ask();
    const second = ask();
    expect(send).toHaveBeenCalledTimes(1);
    answer(sent[0]);
    sent[0].finish();
    await Promise.all([first, second]);
    expect(heardOk).toEqual(oks);
    expect(heardError).toEqual(errors);
  });

  it('reads under other keys, and a read after the answer, are sent on their own', async () => {
    const reads = createInFlightReads();
    const { send, sent } = scriptedSender();
    const a = reads.join<string>('a', send);
    void reads.join<string>('b', send);
    expect(send).toHaveBeenCalledTimes(2);
    // Finished with neither an answer nor a failure: the key is freed by the `finally` of `join`
    // alone.
    sent[0].finish();
    await a;
    void reads.join<string>('a', send);
    expect(send).toHaveBeenCalledTimes(3);
  });

  it('a read asked after the answer was heard, while its request is still finishing, is answered', async () => {
    const reads = createInFlightReads();
    const { send, sent } = scriptedSender();
    const heard: string[] = [];
    void reads.join<string>('k', send, (d) => heard.push(d));
    sent[0].ok('first');
    const late = reads.join<string>('k', send, (d) => heard.push(d));
    sent[0].finish();
    // The optional calls let a run without a second send reach the expectation below, which then
    // shows the missing answer.
    sent[1]?.ok('second');
    sent[1]?.finish();
    await late;
    expect(heard).toEqual(['first', 'second']);
  });

  describe('with answers kept for a while', () => {
    // Each case: what happens between the first read's answer and the second read, and whether the second is sent.
    it.each([
      ['asked again within the time', (_r: Reads, clock: { t: number }) => (clock.t += 1999), 1],
      ['asked again once the time is over', (_r: Reads, clock: { t: number }) => (clock.t += 2000), 2],
      ['a write in between', (r: Reads) => r.forget(), 2],
    ])('%s: the second asker hears the kept answer or a new one', async (_name, between, sends) => {
      const clock = { t: 0 };
      // The answer is kept at 0, and it is reused while its age is below 2000: at 1999 the second
      // asker hears it, at exactly 2000 a new request goes out.
      const reads = createInFlightReads({ reuseMs: 2000, now: () => clock.t });
      const { send, sent } = scriptedSender();
      const heard: string[] = [];
      const first = reads.join<string>('k', send, (d) => heard.push(`first ${d}`));
      sent[0].ok('list');
      sent[0].finish();
      await first;
      between(reads, clock);
      const second = reads.join<string>('k', send, (d) => heard.push(`second ${d}`));
      if (sent[1]) {
        sent[1].ok('fresh');
        sent[1].finish();
      }
      await second;
      expect(send).toHaveBeenCalledTimes(sends);
      expect(heard).toEqual(['first list', sends === 1 ? 'second list' : 'second fresh']);
    });

    it('keeps neither a failure nor an answer to a read sent before a write', async () => {
      // The clock stands still, so age can never be why an answer is not reused.
      const reads = createInFlightReads({ reuseMs: 2000, now: () => 0 });
      const { send, sent } = scriptedSender();
      const failed = reads.join<string>('k', send);
      sent[0].fail('1004', 'timeout');
      sent[0].finish();
      await failed;
      const beforeWrite = reads.join<string>('k', send);
      // The read already sent is still answered, but it was asked in an earlier generation, so
      // "old" is not kept and the third read must be sent.
      reads.forget();
      sent[1].ok('old');
      sent[1].finish();
      await beforeWrite;
      void reads.join<string>('k', send);
      expect(send).toHaveBeenCalledTimes(3);
    });
  });
});

type Reads = ReturnType<typeof createInFlightReads>;
