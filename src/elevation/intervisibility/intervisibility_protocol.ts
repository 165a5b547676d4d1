// The messages between the line-of-sight client and its background worker.

import type { IsolateIntervisibilityData } from './isolate_intervisibility';
import type { VisibilityGridData } from './visibility_grid';

export interface IntervisibilityRequest {
  id: number;
  message: IsolateIntervisibilityData;
}

export type IntervisibilityResponse =
  { id: number; ok: true; grid: VisibilityGridData | null } | { id: number; ok: false };
