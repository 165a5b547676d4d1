// Listening to a single-listener stream from a view. The stream is listened to once for its whole
// life, whatever the view does (StrictMode mounts effects twice; a view may be rebuilt or mounted
// again): events go to the handler of the view mounted now, and wait for one while none is.

import { useEffect } from 'react';
import type { Stream } from '../platform/stream';

interface Hub<T> {
  handler: ((value: T) => void) | undefined;
  waiting: T[];
}

const hubs = new WeakMap<Stream<unknown>, Hub<unknown>>();

function hubOf<T>(stream: Stream<T>): Hub<T> {
  let hub = hubs.get(stream as Stream<unknown>) as Hub<T> | undefined;
  if (hub === undefined) {
    const created: Hub<T> = { handler: undefined, waiting: [] };
    stream.listen(
      (value) => {
        if (created.handler) created.handler(value);
        else created.waiting.push(value);
      },
      () => {
        created.waiting = [];
      },
    );
    hubs.set(stream as Stream<unknown>, created as Hub<unknown>);
    hub = created;
  }
  return hub;
}

/** Hands every event of the stream to `onData` while the calling view is mounted. */
export function useStreamListener<T>(
  stream: Stream<T> | undefined,
  onData: (value: T) => void,
): void {
  useEffect(() => {
    if (stream === undefined) return;
    const hub = hubOf(stream);
    hub.handler = onData;
    const waiting = hub.waiting;
    hub.waiting = [];
    for (const value of waiting) onData(value);
    return () => {
      if (hub.handler === onData) hub.handler = undefined;
    };
  }, [stream, onData]);
}
