import { describe, expect, it } from 'vitest';
import { SqliteClient } from '../../../src/platform/sqlite/sqlite_client';
import type { TileBatchMessage } from '../../../src/platform/sqlite/protocol';

/** A worker that records what it is sent and answers when told to. */
function fakeWorker() {
  const sent: unknown[] = [];
  const worker = {
    onmessage: null as ((event: { data: unknown }) => void) | null,
    onerror: null,
    postMessage: (message: unknown) => sent.push(message),
    terminate: () => {},
    answer(data: unknown) {
      worker.onmessage?.({ data });
    },
  };
  return { worker, sent };
}

describe('SqliteClient tile reads', () => {
  it('sends the reads of one turn in one message and takes their answers from one', async () => {
    const { worker, sent } = fakeWorker();
    const client = new SqliteClient({ worker: worker as unknown as Worker });
    sent.length = 0; // the start-up message
    const cancel = new AbortController();
    const reads = [
      client.tile(1, 'tiles', 12, 5, 6),
      client.tile(1, 'tiles', 12, 5, 7),
      client.tile(1, 'tiles', 12, 5, 8, cancel.signal),
    ];
    expect(sent).toEqual([]);
    await Promise.resolve();
    expect(sent).toHaveLength(1);
    const batch = sent[0] as TileBatchMessage;
    expect(batch.op).toBe('tiles');
    expect(batch.requests.map((r) => r.args.row)).toEqual([6, 7, 8]);
    // A cancelled read fails at once; the worker is told.
    cancel.abort();
    await expect(reads[2]).rejects.toMatchObject({ kind: 'aborted' });
    expect(sent[1]).toEqual({ id: batch.requests[2]!.id, op: 'cancel' });
    const [a, b] = batch.requests;
    worker.answer({
      batch: [
        { id: a!.id, ok: true, result: new Uint8Array([1, 2]).buffer },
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
});
