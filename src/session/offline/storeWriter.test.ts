/*
 * Drives the store writer against a fake store whose sends stay open until the test settles them
 * by hand. That makes batching, the limit on batches under way and the handling of failures
 * visible one step at a time. Each `send` is recorded in `sent` in the order it was made, and
 * calling `done` or `fail` on a record plays the store's answer.
 */
import { createStoreWriter, type StoredFile } from './storeWriter';

type Sent = { paths: string[]; transfer: ArrayBuffer[]; done: () => void; fail: (e: Error) => void };

/** A store whose batches stay on their way until the test lets them arrive. */
function heldStore() {
  const sent: Sent[] = [];
  const send = (files: StoredFile[], transfer: ArrayBuffer[]) =>
    new Promise<void>((done, fail) => {
      sent.push({ paths: files.map((f) => f.path), transfer, done, fail });
    });
  return { sent, send };
}

const bytes = (n: number) => new Uint8Array(n);
/**
 * A timer fires only after the promise callbacks already queued, so the writer has reacted to an
 * answer by the time this resolves.
 */
const flushed = () => new Promise((r) => setTimeout(r, 0));

describe('the package store writer', () => {
  it('gathers files into batches by size and sends the rest when settled', async () => {
    const { sent, send } = heldStore();
    const writer = createStoreWriter({ send, batchBytes: 100 });
    await writer.write('a', bytes(60));
    await writer.write('b', bytes(60));
    await writer.write('c', bytes(10));
    // 60 bytes stay below 100, the second file brings 120 and sends both; the 10 bytes of `c` wait
    // for `settle`.
    expect(sent.map((s) => s.paths)).toEqual([['a', 'b']]);
    const settled = writer.settle();
    await flushed();
    expect(sent.map((s) => s.paths)).toEqual([['a', 'b'], ['c']]);
    let done = false;
    void settled.then(() => (done = true));
    sent[0].done();
    await flushed();
    expect(done).toBe(false);
    sent[1].done();
    await settled;
  });

  it("moves a file's own buffer, and only a copy of the file's bytes when it is a view into a larger one", async () => {
    const { sent, send } = heldStore();
    const writer = createStoreWriter({ send, batchBytes: 1 });
    const own = bytes(8);
    const archive = new Uint8Array(1000).fill(7);
    await writer.write('own', own);
    await writer.write('view', archive.subarray(10, 20));
    expect(sent[0].transfer).toEqual([own.buffer]);
    // Moving the archive's buffer would detach it and empty every other view into it.
    expect(sent[1].transfer[0]).not.toBe(archive.buffer);
    expect(new Uint8Array(sent[1].transfer[0])).toEqual(new Uint8Array(10).fill(7));
  });

  it('keeps a bounded number of batches on their way: a further write waits for one to arrive', async () => {
    const { sent, send } = heldStore();
    const writer = createStoreWriter({ send, batchBytes: 1, inFlight: 2 });
    await writer.write('a', bytes(1));
    let second = false;
    // With `a` unanswered this makes two batches under way, which meets the limit of 2, so the
    // write stays open although its batch has been sent.
    void writer.write('b', bytes(1)).then(() => (second = true));
    await flushed();
    expect(second).toBe(false);
    sent[0].done();
    await flushed();
    expect(second).toBe(true);
  });

  it('fails the settling with the first batch that did not arrive, once', async () => {
    const { sent, send } = heldStore();
    const writer = createStoreWriter({ send, batchBytes: 1 });
    await writer.write('a', bytes(1));
    await writer.write('b', bytes(1));
    // The first to fail counts, not the first sent: the second batch's error is kept and the later
    // one dropped.
    sent[1].fail(new Error('quota'));
    sent[0].fail(new Error('later'));
    await expect(writer.settle()).rejects.toThrow('quota');
    // The first `settle` took the failure with it, so nothing is left to report.
    await expect(writer.settle()).resolves.toBeUndefined();
  });

  it('refuses further files once a batch failed', async () => {
    const { sent, send } = heldStore();
    const writer = createStoreWriter({ send, batchBytes: 1 });
    await writer.write('a', bytes(1));
    sent[0].fail(new Error('quota'));
    // Without this turn the rejection would not be recorded yet, and the next write would pass its
    // opening check.
    await flushed();
    await expect(writer.write('b', bytes(1))).rejects.toThrow('quota');
  });
});
