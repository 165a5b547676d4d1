// The line-of-sight worker: computes the visibility grid of each message it receives, in arrival
// order, and posts it back as transferred buffers. It shares nothing with the interface thread.

import type {
  IntervisibilityRequest,
  IntervisibilityResponse,
} from '../elevation/intervisibility/intervisibility_protocol';
import { setIntervisibility } from '../elevation/intervisibility/set_intervisibility';

interface WorkerScope {
  postMessage(message: IntervisibilityResponse, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<IntervisibilityRequest>) => void) | null;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, message } = event.data;
  try {
    const grid = setIntervisibility(message);
    if (grid === undefined) {
      scope.postMessage({ id, ok: true, grid: null }, []);
      return;
    }
    const { latitudes, longitudes, elevations, visible } = grid;
    scope.postMessage(
      { id, ok: true, grid: { latitudes, longitudes, elevations, visible } },
      grid.transfer,
    );
  } catch {
    scope.postMessage({ id, ok: false }, []);
  }
};
