/*
 * Checks how SqliteClient talks to its worker about tiles: reads made in one turn travel as one
 * message, answers are matched to them by id, and buffers handed back go along with a later batch.
 * A fake worker stands in for the real one; it only records messages and transfer lists, and the
 * test plays the worker's part by calling answer.
 */
import { describe, expect, it } from 'vitest';
import { SqliteClient } from '../../../src/platform/sqlite/sqlite_client';
import type { TileBatchMessage } from '../../../src/platform/sqlite/protocol';

/** A worker that records what it is sent and answers when told to. */
function fakeWorker() {
  const sent: unknown[] = [];
  const transfers: Transferable[][] = [];
  const worker = {
    onmessage: null as ((event: { data: unknown }) => void) | null,
    onerror: null,
    // Nothing is really transferred, so the buffers stay attached and can still be compared after
    // sending.
    postMessage: (message: unknown, transfer: Transferable[] = []) => {
      sent.push(message);
      transfers.push(transfer);
    },
    terminate: () => {},
    answer(data: unknown) {
      // Goes through the handler the client has installed, and synchronously, so the client has
      // processed the answer when this returns.
      worker.onmessage?.({ data });
    },
  };
  return { worker, sent, transfers };
}

describe('SqliteClient tile reads', () => {
  it('sends the reads of one turn in one message and takes their answers from one', async () => {
    const { worker, sent } = fakeWorker();
    const client = new SqliteClient({ worker: worker as unknown as Worker });
    // Empties the array in place, because the fake worker keeps pushing to this same one.
    sent.length = 0; // the start-up message
    const cancel = new AbortController();
    const reads = [
      client.tile(1, 'tiles', 12, 5, 6),
      client.tile(1, 'tiles', 12, 5, 7),
      client.tile(1, 'tiles', 12, 5, 8, cancel.signal),
    ];
    // Nothing is sent during the calls themselves; the batch leaves in a microtask, so awaiting
    // one resolved promise is enough.
    expect(sent).toEqual([]);
    await Promise.resolve();
    expect(sent).toHaveLength(1);
    const batch = sent[0] as TileBatchMessage;
    expect(batch.op).toBe('tiles');
    expect(batch.requests.map((r) => r.args.row)).toEqual([6, 7, 8]);
    // A cancelled read fails at once; the worker is told.
    cancel.abort();
    await expect(reads[2]).rejects.toMatchObject({ kind: 'aborted' });
    // The cancel message carries the id of the single read, not of the batch, so the other two go
    // on.
    expect(sent[1]).toEqual({ id: batch.requests[2]!.id, op: 'cancel' });
    const [a, b] = batch.requests;
    // Success and failure are settled read by read: the timeout of the second must not spoil the
    // first.
    worker.answer({
      batch: [
        { id: a!.id, ok: true, result: new Uint8Array([1, 2]) },
        { id: b!.id, ok: false, kind: 'timeout', message: 'The map file did not answer in time' },
      ],
    });
    expect(await reads[0]).toEqual(new Uint8Array([1, 2]));
    await expect(reads[1]).rejects.toMatchObject({ kind: 'timeout' });
    // The next turn's reads are a batch of their own.
    void client.tile(1, 'tiles', 12, 5, 9).catch(() => {});
    await Promise.resolve();
    expect((sent.at(-1) as TileBatchMessage).requests).toHaveLength(1);
  });

  it('sends the buffers of tiles handed back with the next reads, each once', async () => {
    const { worker, sent, transfers } = fakeWorker();
    const client = new SqliteClient({ worker: worker as unknown as Worker });
    const cancel = new AbortController();
    const reads = [
      client.tile(1, 'tiles', 12, 5, 6),
      client.tile(1, 'tiles', 12, 5, 7),
      client.tile(1, 'tiles', 12, 5, 8, cancel.signal),
    ];
    await Promise.resolve();
    const batch = sent.at(-1) as TileBatchMessage;
    cancel.abort();
    await expect(reads[2]).rejects.toMatchObject({ kind: 'aborted' });
    // Answers are views at the start of longer buffers.
    const answers = [0, 1, 2].map((i) => new Uint8Array(new ArrayBuffer(16384), 0, 3 + i));
    // Answers all three ids, also the cancelled one, as a worker may have finished that read
    // before it heard of the cancel.
    worker.answer({
      batch: batch.requests.map(({ id }, i) => ({ id, ok: true, result: answers[i] })),
    });
    const first = (await reads[0])!;
    const second = (await reads[1])!;
    // The client hands out the very view it received, not a copy, which lets it recognise the tile
    // when it is released.
    expect(first).toBe(answers[0]);
    // Of these four releases only two count: a repeat and an unknown array are ignored, while a
    // part of a tile stands for its whole buffer.
    client.releaseTile(first);
    client.releaseTile(first);
    client.releaseTile(new Uint8Array(8)); // not a tile read here
    client.releaseTile(second.subarray(1)); // the same buffer, by a part of it
    void client.tile(1, 'tiles', 12, 5, 9).catch(() => {});
    await Promise.resolve();
    const next = sent.at(-1) as TileBatchMessage;
    // The cancelled read's answer comes back too: nobody saw it.
    const expected = [answers[2]!.buffer, answers[0]!.buffer, answers[1]!.buffer];
    expect(next.buffers).toEqual(expected);
    expect(transfers.at(-1)).toEqual(expected);
    // toEqual would accept another buffer of the same content, so identity is checked as well.
    for (const [i, buffer] of (next.buffers ?? []).entries()) expect(buffer).toBe(expected[i]);
    // Sent: none of them goes again.
    client.releaseTile(second);
    void client.tile(1, 'tiles', 12, 5, 10).catch(() => {});
    await Promise.resolve();
    expect((sent.at(-1) as TileBatchMessage).buffers).toEqual([]);
  });
});
