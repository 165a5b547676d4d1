// The box store: record adapters, the store lock, and the open boxes of one documents directory.

import type { DocumentsDirectory } from '../documents/documents_directory';
import { AdapterRegistry } from './adapter_registry';
import { BoxClosedError } from './box_errors';
import { boxFileNames, claimFreeName, normalizeBoxName } from './box_files';
import type { RecordAdapter } from './record_adapter';
import { defaultStoreLock, type StoreLock } from './store_lock';
import { StoreBox } from './store_box';
import { ValueCodec } from './typed_value';

export interface BoxStoreOptions {
  /**
   * The documents directory the boxes live in, or the function that makes it: it is called only
   * once the lock is held, so a store refused by its lock starts nothing. Closing the store
   * terminates the directory.
   */
  readonly documents: DocumentsDirectory | (() => DocumentsDirectory | Promise<DocumentsDirectory>);
  /** Defaults to a Web Lock where the platform has one. */
  readonly lock?: StoreLock;
  /** Name of the lock; one store per name may be open at a time. */
  readonly name?: string;
  /** Receives the failures of writes that nobody waits for (see `StoreBox.startWrite`). */
  readonly onUnwaitedFailure?: (error: unknown) => void;
  /**
   * Told when a box file was found damaged (a frame whose bytes are all there fails its check):
   * the whole file has been copied aside under the name given before the box opened with the
   * frames before the damage.
   */
  readonly onDamaged?: (box: string, copy: string) => void;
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
    private readonly _onUnwaitedFailure: (error: unknown) => void,
    private readonly _onDamaged: (box: string, copy: string) => void,
  ) {}

  /**
   * Takes the store lock, then makes the documents directory and gives the store. When another
   * tab holds the store, fails with StoreLockedError before any file is touched.
   */
  static async open(options: BoxStoreOptions): Promise<BoxStore> {
    const lock = options.lock ?? defaultStoreLock();
    const release = await lock.acquire(options.name ?? 'default');
    let documents: DocumentsDirectory;
    try {
      const given = options.documents;
      documents = typeof given === 'function' ? await given() : given;
    } catch (error) {
      await release();
      throw error;
    }
    return new BoxStore(
      documents,
      release,
      options.onUnwaitedFailure ?? (() => undefined),
      options.onDamaged ?? (() => undefined),
    );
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
   * Opening an open box again gives the same box. Fails when a frame cannot be decoded, or holds
   * a value that `accepts` refuses; nothing of the file is changed then.
   */
  openBox<V = unknown>(name: string, accepts?: (value: unknown) => boolean): Promise<StoreBox<V>> {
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
        accepts,
        onUnwaitedFailure: this._onUnwaitedFailure,
        onDamaged: (copy) => this._onDamaged(key, copy),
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

  /**
   * Moves the data file of a box that is not open to a new name beside it, untouched, so that the
   * box opens empty; answers that name. Nothing is ever written over an earlier file.
   */
  async setAside(name: string): Promise<string> {
    const key = normalizeBoxName(name);
    if (this._boxes.has(key)) throw new Error('An open box cannot be set aside');
    const { data } = boxFileNames(key);
    const target = await claimFreeName(this._documents, `${data}.unreadable`);
    await this._documents.rename(data, target);
    return target;
  }

  /**
   * Closes every open box, waiting for their writes, releases the store lock and terminates the
   * documents directory.
   */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    const boxes = [...this._boxes.values()];
    await Promise.all(boxes.map((b) => b.then((box) => box.close()).catch(() => undefined)));
    await Promise.all([...this._closing.values()]);
    await this._documents.terminate().catch(() => undefined);
    await this._release();
  }

  get isClosed(): boolean {
    return this._closed;
  }
}
