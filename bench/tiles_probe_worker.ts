// The worker side of bench/tiles.ts's probe: the raw cost of one FileSystemSyncAccessHandle read at
// random offsets, without SQLite, and an echo for the message round trip.

interface SyncHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

const NAME = 'vemba-bench-probe';

const scope = self as unknown as { postMessage(message: unknown, transfer?: Transferable[]): void };

async function sahReads(fileMiB: number, count: number, sizes: number[]): Promise<number[]> {
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle(NAME, { create: true });
  const sah = (await (
    handle as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }
  ).createSyncAccessHandle()) as SyncHandle;
  try {
    const chunk = new Uint8Array(4 * 2 ** 20);
    for (let i = 0; i < chunk.length; i++) chunk[i] = i & 0xff;
    const total = fileMiB * 2 ** 20;
    for (let at = 0; at < total; at += chunk.length) sah.write(chunk, { at });
    sah.flush();
    const perRead: number[] = [];
    let seed = 7;
    for (const size of sizes) {
      const buffer = new Uint8Array(size);
      const blocks = Math.floor(total / size);
      const started = performance.now();
      for (let i = 0; i < count; i++) {
        seed = (seed * 1103515245 + 12345) >>> 0;
        sah.read(buffer, { at: (seed % blocks) * size });
      }
      perRead.push(((performance.now() - started) * 1000) / count);
    }
    return perRead;
  } finally {
    sah.close();
    await root.removeEntry(NAME);
  }
}

self.onmessage = async (event: MessageEvent<{ op: string; args?: unknown }>) => {
  const { op, args } = event.data;
  if (op === 'echo') {
    scope.postMessage(null);
  } else if (op === 'alloc') {
    // Microseconds to allocate (and drop) a fresh buffer of each size.
    const perAlloc: number[] = [];
    for (const size of args as number[]) {
      let sink = 0;
      let started = performance.now();
      for (let i = 0; i < 2000; i++) sink += new Uint8Array(size)[size - 1]!;
      perAlloc.push(((performance.now() - started) * 1000) / 2000 + sink);
      // Written whole, as a tile's bytes are: fresh each time, then one buffer again and again.
      started = performance.now();
      for (let i = 0; i < 2000; i++) sink += new Uint8Array(size).fill(i)[size - 1]!;
      perAlloc.push(((performance.now() - started) * 1000) / 2000 + (sink & 0));
      const reused = new Uint8Array(size);
      started = performance.now();
      for (let i = 0; i < 2000; i++) sink += reused.fill(i)[size - 1]!;
      perAlloc.push(((performance.now() - started) * 1000) / 2000 + (sink & 0));
    }
    scope.postMessage(perAlloc);
  } else if (op === 'tiles') {
    // Several tile answers in one message, each buffer transferred.
    const { id, count } = args as { id: number; count: number };
    const buffers = Array.from({ length: count }, () => new ArrayBuffer(13 * 1024));
    scope.postMessage({ id, ok: true, result: buffers }, buffers);
  } else if (op === 'tile') {
    // As a tile answer: a fresh buffer of a tile's size, transferred.
    const bytes = new Uint8Array(13 * 1024);
    scope.postMessage({ id: (args as { id: number }).id, ok: true, result: bytes.buffer }, [
      bytes.buffer,
    ]);
  } else if (op === 'sah') {
    const { fileMiB, count, sizes } = args as { fileMiB: number; count: number; sizes: number[] };
    scope.postMessage(await sahReads(fileMiB, count, sizes));
  }
};
