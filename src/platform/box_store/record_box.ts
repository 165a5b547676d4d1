// What the self-saving records need of the box they are loaded from or created in.

import type { BoxKey } from './box_key';

export interface RecordBox<T> {
  get(key: BoxKey): T | null;
  put(key: BoxKey, value: T): Promise<void>;
  /** Lets a write run on its own; its failure goes to the store's handler, never to the caller. */
  startWrite(write: Promise<void>): void;
}
