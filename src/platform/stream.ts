// Event streams: a single-listener controller that buffers until listened, a broadcast variant,
// and merge. Events are delivered asynchronously, after the caller's current step.

export interface Subscription {
  cancel(): void;
}

export interface Stream<T> {
  listen(onData: (value: T) => void, onDone?: () => void): Subscription;
}

const schedule: (task: () => void) => void = (task) => queueMicrotask(task);

/** A stream with exactly one listener; events added before it listens are kept for it. */
export class StreamController<T> {
  private _buffer: T[] = [];
  private _listener: ((value: T) => void) | undefined;
  private _onDone: (() => void) | undefined;
  private _listened = false;
  private _closed = false;
  private _scheduled = false;

  readonly stream: Stream<T> = {
    listen: (onData, onDone) => {
      if (this._listened) throw new Error('Stream has already been listened to');
      this._listened = true;
      this._listener = onData;
      this._onDone = onDone;
      this._flush();
      return {
        cancel: () => {
          this._listener = undefined;
          this._onDone = undefined;
          this._buffer = [];
        },
      };
    },
  };

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListener(): boolean {
    return this._listener !== undefined;
  }

  add(value: T): void {
    if (this._closed) throw new Error('Cannot add to a closed stream');
    this._buffer.push(value);
    this._flush();
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._flush();
  }

  private _flush(): void {
    if (!this._listened || this._scheduled) return;
    this._scheduled = true;
    schedule(() => {
      this._scheduled = false;
      while (this._buffer.length > 0 && this._listener) {
        const value = this._buffer.shift() as T;
        this._listener(value);
      }
      if (this._closed && this._buffer.length === 0 && this._onDone) {
        const done = this._onDone;
        this._onDone = undefined;
        this._listener = undefined;
        done();
      }
    });
  }
}

/** A stream with any number of listeners; an event reaches those listening when it was added. */
export class BroadcastStreamController<T> {
  private _listeners = new Set<{ onData: (value: T) => void; onDone?: () => void }>();
  private _closed = false;

  readonly stream: Stream<T> = {
    listen: (onData, onDone) => {
      const entry = { onData, onDone };
      if (this._closed) {
        if (onDone) schedule(onDone);
        return { cancel: () => undefined };
      }
      this._listeners.add(entry);
      return { cancel: () => void this._listeners.delete(entry) };
    },
  };

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListener(): boolean {
    return this._listeners.size > 0;
  }

  add(value: T): void {
    if (this._closed) throw new Error('Cannot add to a closed stream');
    const targets = [...this._listeners];
    schedule(() => {
      for (const t of targets) if (this._listeners.has(t)) t.onData(value);
    });
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    const targets = [...this._listeners];
    this._listeners.clear();
    schedule(() => {
      for (const t of targets) t.onDone?.();
    });
  }
}

/** One stream carrying the events of all the given streams; done when all of them are done. */
export function merge<T>(streams: readonly Stream<T>[]): Stream<T> {
  return {
    listen(onData, onDone) {
      let open = streams.length;
      const finish = () => {
        open -= 1;
        if (open === 0) onDone?.();
      };
      if (open === 0) {
        if (onDone) schedule(onDone);
        return { cancel: () => undefined };
      }
      const subs = streams.map((s) => s.listen(onData, finish));
      return { cancel: () => subs.forEach((s) => s.cancel()) };
    },
  };
}
