// A map-file store without files: opening answers fixed metadata (or fails), and closing is counted.
import type { MapFiles, RawMetadata } from '../../src/platform/sqlite/map_files';

export class FakeMapFiles implements MapFiles {
  opened: string[] = [];
  closed = 0;
  /** The path of each connection not closed yet. */
  private readonly _connections = new Map<number, string>();
  private _next = 1;
  private readonly _gates = new Map<string, Promise<void>>();

  constructor(
    private readonly _metadata: (path: string) => RawMetadata | undefined = () => ({
      name: 'm',
      format: 'png',
      minZoom: 5,
      maxZoom: 14,
      hasElevation: true,
    }),
  ) {}

  /** Holds the opening of a file until the returned function is called. */
  hold(path: string): () => void {
    let release!: () => void;
    this._gates.set(path, new Promise<void>((r) => (release = r)));
    return release;
  }

  async open(path: string) {
    this.opened.push(path);
    await this._gates.get(path);
    const metadata = this._metadata(path);
    if (!metadata) throw new Error('not a map file');
    const connection = this._next++;
    this._connections.set(connection, path);
    return { connection, metadata };
  }
  async close(connection: number) {
    this.closed++;
    this._connections.delete(connection);
  }
  /** Whether a connection to the file is open. */
  isOpen(path: string): boolean {
    return [...this._connections.values()].includes(path);
  }
  async tile() {
    return new Uint8Array([1]);
  }
  async sampleElevation() {
    return undefined;
  }
  async tintTile() {
    return undefined;
  }
  async peaks() {
    return new Float64Array(0);
  }
  async exists() {
    return true;
  }
  async list() {
    return [];
  }
  async importFile(): Promise<number> {
    throw new Error('unused');
  }
  async delete() {
    return true;
  }
  async exportFile(): Promise<never> {
    throw new Error('unused');
  }
}
