// What the self-saving records need of the box they are loaded from or created in.

import type { BoxKey } from './box_key';
import type { RecordHolder } from './stored_record';

export interface RecordBox<T> extends RecordHolder {
  get(key: BoxKey): T | null;
  put(key: BoxKey, value: T): Promise<void>;
}
