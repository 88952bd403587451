import { createInFlightReads } from './inFlight';

type Fail = (code: string, message: string) => void;

function scriptedSender() {
  const sent: { ok: (d: string) => void; fail: Fail; finish: () => void }[] = [];
  const send = jest.fn(
    (ok: (d: string) => void, fail: Fail) =>
      new Promise<void>((finish) => {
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
    sent[0].finish();
    await a;
    void reads.join<string>('a', send);
    expect(send).toHaveBeenCalledTimes(3);
  });
});
