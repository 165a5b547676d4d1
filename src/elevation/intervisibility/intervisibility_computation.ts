// Starts line-of-sight computations as the settings change and keeps the result of the latest
// one: the elevation look-up on the interface thread, then the grid on the background worker.
// Each run carries a sequence number; a run that a later one has replaced is dropped, and a failed
// latest run forgets its settings so that the next build tries again.

import type { ElevationProvider } from '../elevation_provider';

/** What a run needs of the elevation provider. */
export type ElevationLookUp = Pick<ElevationProvider, 'getElevation'>;
import { getElevations, intervisibilityZoom } from './get_elevations';
import { Intervisibility } from './intervisibility';
import { IsolateIntervisibility } from './isolate_intervisibility';
import {
  IntervisibilityWorkerClient,
  type IntervisibilityWorker,
} from './intervisibility_worker_client';
import type { VisibilityGrid } from './visibility_grid';
import { nextTask } from '../../platform/time_slices';

export class IntervisibilityComputation {
  /** A copy of the settings of the latest run started; none before one, or after it failed. */
  computed: Intervisibility | undefined;
  /** The message of the latest run started. */
  message: IsolateIntervisibility | undefined;
  /** The latest result received. */
  grid: VisibilityGrid | undefined;
  /** The settings of the run whose result `grid` is. */
  gridSettings: Intervisibility | undefined;
  /** Number of results received. */
  version = 0;
  private _sequence = 0;
  private _ended = false;

  /** `onResult` is called once per result taken into `grid`. */
  constructor(
    private readonly _onResult: () => void,
    private readonly _worker: IntervisibilityWorker = new IntervisibilityWorkerClient(),
  ) {}

  /**
   * Called on every build of the layer: starts a run when the settings are on, differ from those
   * of the latest run and have a centre, and a provider is there. True when a run was started.
   * The elevation zoom is taken from the camera's zoom now; later moves start nothing.
   */
  start(
    settings: Intervisibility,
    provider: ElevationLookUp | undefined,
    cameraZoom: number,
  ): boolean {
    if (this._ended || !settings.intervisibility || settings.equals(this.computed)) return false;
    const center = settings.center;
    if (center === undefined || provider === undefined) return false;
    const computed = Intervisibility.from(settings);
    this.computed = computed;
    const message = new IsolateIntervisibility(center, settings.radius, settings.nbPoints);
    this.message = message;
    const sequence = ++this._sequence;
    void this._run(sequence, computed, provider, message, intervisibilityZoom(cameraZoom));
    return true;
  }

  /** Ends the computation: results still under way are dropped and the worker stops. */
  dispose(): void {
    this._ended = true;
    this._worker.dispose();
  }

  private _isLatest(sequence: number): boolean {
    return !this._ended && sequence === this._sequence;
  }

  private async _run(
    sequence: number,
    settings: Intervisibility,
    provider: ElevationLookUp,
    message: IsolateIntervisibility,
    zoom: number,
  ): Promise<void> {
    let grid: VisibilityGrid | undefined;
    try {
      // The look-up starts in a task of its own, and not at all for a run replaced meanwhile
      // (a slider moved on).
      await nextTask();
      if (!this._isLatest(sequence)) return;
      message.points = await getElevations(provider, message, zoom);
      // A later run has started meanwhile: its result is the one that counts.
      if (!this._isLatest(sequence)) return;
      grid = await this._worker.compute(message);
    } catch {
      if (this._isLatest(sequence)) this.computed = undefined;
      return;
    }
    if (!this._isLatest(sequence)) return;
    this.grid = grid;
    this.gridSettings = settings;
    this.version++;
    this._onResult();
  }
}
