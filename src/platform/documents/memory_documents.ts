// An in-memory documents directory for tests, able to inject faults: failing operations, short
// writes, and crashes that cut a file at a given length.

import {
  checkDocumentName,
  DocumentNotFoundError,
  joinDocumentData,
  type DocumentData,
  type DocumentRange,
  type DocumentsDirectory,
  type DocumentWriter,
} from './documents_directory';

export type DocumentOp =
  'append' | 'write' | 'truncate' | 'rename' | 'delete' | 'create' | 'readAll';

/** A fault armed for a later operation. */
export interface DocumentFault {
  op: DocumentOp;
  /** Only operations on this file (for rename: the source) match; any file when absent. */
  name?: string;
  /** Number of matching operations that pass before this one fails; 0 by default. */
  skip?: number;
  /**
   * For append and for one chunk of a streamed write: how many bytes reach the file before the
   * operation fails (a short write). Nothing is written when absent.
   */
  keep?: number;
  /** For rename: the target is removed before the move fails, as a replacing rename can leave it. */
  targetRemoved?: boolean;
}

export class InjectedFault extends Error {
  constructor(op: DocumentOp) {
    super(`Injected ${op} fault`);
    this.name = 'InjectedFault';
  }
}

export class MemoryDocuments implements DocumentsDirectory {
  private readonly _files = new Map<string, Uint8Array>();
  private readonly _faults: (DocumentFault & { skip: number })[] = [];
  /** Counts of operations, by kind, for tests that check what was touched. */
  readonly counts = new Map<DocumentOp, number>();

  /** Arms a fault; faults fire once each, in the order armed. */
  injectFault(fault: DocumentFault): void {
    this._faults.push({ skip: 0, ...fault });
  }

  /** Simulates a crash that leaves only the first `length` bytes of the file. */
  cut(name: string, length: number): void {
    const bytes = this._get(name);
    this._files.set(name, bytes.slice(0, Math.max(0, Math.min(length, bytes.length))));
  }

  /** A copy of this directory's files, as another run of the program would find them. */
  clone(): MemoryDocuments {
    const copy = new MemoryDocuments();
    for (const [name, bytes] of this._files) copy._files.set(name, bytes.slice());
    return copy;
  }

  /** Direct access for tests. */
  bytes(name: string): Uint8Array | undefined {
    return this._files.get(name);
  }

  setBytes(name: string, bytes: Uint8Array): void {
    checkDocumentName(name);
    this._files.set(name, bytes.slice());
  }

  async exists(name: string): Promise<boolean> {
    checkDocumentName(name);
    return this._files.has(name);
  }

  async list(): Promise<string[]> {
    return [...this._files.keys()];
  }

  async size(name: string): Promise<number> {
    return this._get(name).length;
  }

  async readAll(name: string): Promise<Uint8Array> {
    this._fault('readAll', name);
    return this._get(name).slice();
  }

  async create(name: string, exclusive = false): Promise<boolean> {
    checkDocumentName(name);
    this._fault('create', name);
    if (this._files.has(name)) return !exclusive;
    this._files.set(name, new Uint8Array(0));
    return true;
  }

  async append(name: string, data: DocumentData): Promise<void> {
    const old = this._get(name);
    const bytes = await this._join(data);
    const fault = this._fault('append', name, true);
    const written =
      fault === null ? bytes : bytes.subarray(0, Math.min(fault.keep ?? 0, bytes.length));
    const next = new Uint8Array(old.length + written.length);
    next.set(old);
    next.set(written, old.length);
    this._files.set(name, next);
    if (fault !== null) throw new InjectedFault('append');
  }

  async truncate(name: string, length: number): Promise<void> {
    const old = this._get(name);
    this._fault('truncate', name);
    if (length < old.length) this._files.set(name, old.slice(0, length));
  }

  async rename(from: string, to: string): Promise<void> {
    checkDocumentName(to);
    const bytes = this._get(from);
    const fault = this._fault('rename', from, true);
    if (fault !== null) {
      if (fault.targetRemoved === true) this._files.delete(to);
      throw new InjectedFault('rename');
    }
    this._files.delete(from);
    this._files.set(to, bytes);
  }

  async delete(name: string): Promise<void> {
    checkDocumentName(name);
    this._fault('delete', name);
    this._files.delete(name);
  }

  async write(name: string): Promise<DocumentWriter> {
    checkDocumentName(name);
    let chunks: Uint8Array[] = [];
    let length = 0;
    this._files.set(name, new Uint8Array(0));
    const flush = () => {
      const all = new Uint8Array(length);
      let at = 0;
      for (const c of chunks) {
        all.set(c, at);
        at += c.length;
      }
      chunks = [all];
      this._files.set(name, all);
    };
    return {
      write: async (data) => {
        const chunk = await this._join(data);
        const fault = this._fault('write', name, true);
        const part =
          fault === null ? chunk : chunk.subarray(0, Math.min(fault.keep ?? 0, chunk.length));
        chunks.push(part.slice());
        length += part.length;
        flush();
        if (fault !== null) throw new InjectedFault('write');
      },
      close: async () => flush(),
      abort: async () => {
        this._files.delete(name);
      },
    };
  }

  async close(name: string): Promise<void> {
    checkDocumentName(name);
  }

  /** Nothing is held: the files stay readable, as the next run finds them. */
  async terminate(): Promise<void> {}

  /** The bytes of the data, its byte pieces taken from the caller. */
  private _join(data: DocumentData): Promise<Uint8Array> {
    const taken =
      data instanceof Uint8Array
        ? takeOver(data)
        : data.map((p) => (p instanceof Uint8Array ? takeOver(p) : p));
    return joinDocumentData(taken, (r: DocumentRange) =>
      this._get(r.file).slice(r.at, r.at + r.length),
    );
  }

  private _get(name: string): Uint8Array {
    checkDocumentName(name);
    const bytes = this._files.get(name);
    if (bytes === undefined) throw new DocumentNotFoundError(name);
    return bytes;
  }

  /** Counts the operation and fires the first matching armed fault. */
  private _fault(op: DocumentOp, name: string, deferred = false): DocumentFault | null {
    this.counts.set(op, (this.counts.get(op) ?? 0) + 1);
    const i = this._faults.findIndex(
      (f) => f.op === op && (f.name === undefined || f.name === name),
    );
    if (i < 0) return null;
    const fault = this._faults[i]!;
    if (fault.skip > 0) {
      fault.skip--;
      return null;
    }
    this._faults.splice(i, 1);
    if (!deferred) throw new InjectedFault(op);
    return fault;
  }
}

/**
 * The bytes, with their buffer taken from the caller as a worker's directory takes it, so that a
 * caller that goes on using bytes it handed over fails here too.
 */
function takeOver(bytes: Uint8Array): Uint8Array {
  if (!(bytes.buffer instanceof ArrayBuffer) || bytes.buffer.byteLength === 0) return bytes.slice();
  const { byteOffset, byteLength } = bytes;
  const moved = structuredClone(bytes.buffer, { transfer: [bytes.buffer] });
  return new Uint8Array(moved, byteOffset, byteLength);
}
