// Ids of new traces: random non-zero 32-bit integers that no trace held, stored or given out
// before has, so that memory and storage never hold two traces under one id.

/** A random unsigned 32-bit integer from the platform's cryptographic source. */
export function randomUint32(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0]!;
}

/** Draws that find only ids in use: the random source is broken. */
const MAX_DRAWS = 1000;

export class TraceIds {
  private readonly _given = new Set<number>();

  /**
   * `isTaken` says whether a trace is held or stored under an id already; `random` gives
   * unsigned 32-bit integers.
   */
  constructor(
    private readonly _isTaken: (id: number) => boolean = () => false,
    private readonly _random: () => number = randomUint32,
  ) {}

  /** A new id: drawn again while it is 0, taken, or given out before by this allocator. */
  next(): number {
    for (let draw = 0; draw < MAX_DRAWS; draw++) {
      const id = this._random() >>> 0;
      if (id === 0 || this._given.has(id) || this._isTaken(id)) continue;
      this._given.add(id);
      return id;
    }
    throw new Error('No free trace id was drawn');
  }
}
