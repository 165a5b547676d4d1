// The box store: record adapters, the store lock, and the open boxes of one documents directory.

import type { DocumentsDirectory } from '../documents/documents_directory';
import { AdapterRegistry } from './adapter_registry';
import { BoxClosedError } from './box_errors';
import { boxFileNames, normalizeBoxName } from './box_files';
import type { RecordAdapter } from './record_adapter';
import { defaultStoreLock, type StoreLock } from './store_lock';
import { StoreBox } from './store_box';
import { ValueCodec } from './typed_value';

export interface BoxStoreOptions {
  readonly documents: DocumentsDirectory;
  /** Defaults to a Web Lock where the platform has one. */
  readonly lock?: StoreLock;
  /** Name of the lock; one store per name may be open at a time. */
  readonly name?: string;
  /** Called once the store has closed and released its lock. */
  readonly onClosed?: () => void | Promise<void>;
}

export class BoxStore {
  private readonly _registry = new AdapterRegistry();
  private readonly _codec = new ValueCodec(this._registry);
  private readonly _boxes = new Map<string, Promise<StoreBox<unknown>>>();
  private readonly _closing = new Map<string, Promise<void>>();
  private _closed = false;

  private constructor(
    private readonly _documents: DocumentsDirectory,
    private readonly _release: () => Promise<void>,
    private readonly _onClosed: BoxStoreOptions['onClosed'],
  ) {}

  /**
   * Takes the store lock, then gives the store. When another tab holds the store, fails with
   * StoreLockedError before any file is touched.
   */
  static async open(options: BoxStoreOptions): Promise<BoxStore> {
    const lock = options.lock ?? defaultStoreLock();
    const release = await lock.acquire(options.name ?? 'default');
    return new BoxStore(options.documents, release, options.onClosed);
  }

  /** Registers a record type; an id outside 0..223 or one already registered throws. */
  registerAdapter<T extends object>(adapter: RecordAdapter<T>): void {
    this._registry.register(adapter);
  }

  isRegistered(typeId: number): boolean {
    return this._registry.isRegistered(typeId);
  }

  /**
   * Opens a box by its case-insensitive name: finds or creates its data file and replays it.
   * Opening an open box again gives the same box. Fails when a frame cannot be decoded.
   */
  openBox<V = unknown>(name: string): Promise<StoreBox<V>> {
    if (this._closed) return Promise.reject(new BoxClosedError());
    const key = normalizeBoxName(name);
    const open = this._boxes.get(key);
    if (open !== undefined) return open as Promise<StoreBox<V>>;
    // A box still closing finishes first, so two boxes never share a file.
    const closing = this._closing.get(key) ?? Promise.resolve();
    const opening: Promise<StoreBox<unknown>> = closing.then(() =>
      StoreBox.open<unknown>({
        name: key,
        files: boxFileNames(key),
        documents: this._documents,
        codec: this._codec,
        onClosing: (closed) => {
          if (this._boxes.get(key) === opening) this._boxes.delete(key);
          this._closing.set(key, closed);
          void closed.then(() => {
            if (this._closing.get(key) === closed) this._closing.delete(key);
          });
        },
      }),
    );
    this._boxes.set(key, opening);
    opening.catch(() => {
      if (this._boxes.get(key) === opening) this._boxes.delete(key);
    });
    return opening as Promise<StoreBox<V>>;
  }

  /** Whether the box is open or being opened. */
  isBoxOpen(name: string): boolean {
    return this._boxes.has(normalizeBoxName(name));
  }

  /** Closes every open box, waiting for their writes, and releases the store lock. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    const boxes = [...this._boxes.values()];
    await Promise.all(boxes.map((b) => b.then((box) => box.close()).catch(() => undefined)));
    await Promise.all([...this._closing.values()]);
    await this._release();
    await this._onClosed?.();
  }

  get isClosed(): boolean {
    return this._closed;
  }
}
