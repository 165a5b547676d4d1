// The bound on the wait for one terrain tile: a tile that is missing, broken or slow costs a
// caller at most this long, wherever the tile is read.

/** The longest wait for one tile. */
export const TILE_WAIT_MS = 5000;

/**
 * Runs a read for at most `ms` milliseconds: its result, or none when it failed or came too late.
 * The read's signal is aborted once the wait has ended.
 */
export async function withinWait<T>(
  ms: number,
  read: (signal: AbortSignal) => Promise<T>,
): Promise<T | undefined> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  const reading = read(controller.signal).catch(() => undefined);
  try {
    return await Promise.race([reading, timeout]);
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}

/** Runs the read of one tile for at most `TILE_WAIT_MS` (see `withinWait`). */
export function withinTileWait<T>(
  read: (signal: AbortSignal) => Promise<T>,
): Promise<T | undefined> {
  return withinWait(TILE_WAIT_MS, read);
}
