// What the trace panel does: it holds the edited trace's id in the vector state (a new empty trace,
// in memory only, when opened from the trace button), switches the three drawing modes, and
// changes the trace's points, name, colour and minimum zoom, each change put back into the vector
// state, which announces and stores it.

import type { GeoPoint } from '../platform/geo/geo_types';
import { PolylineAction } from '../vector_provider';
import type { VectorProvider } from '../vector_provider';
import { LatLngElevation, MyPolyline } from './my_polyline';
import { MyPolylineAction } from './my_polyline_action';
import { PolyEditor } from './poly_editor';

/** A new trace's colour, and the panel's when no trace is edited. */
export const DEFAULT_TRACE_COLOR = 0xff005f73;

/** What the panel reads of the map state. */
export interface PolylineEditMap {
  readonly center: GeoPoint;
}

/** Where the panel sends the trace commands. */
export interface PolylineCommands {
  add(action: MyPolylineAction): void;
}

/** Makes the editor of mode edit over the points it is given (the view adds the handles' faces). */
export type EditorFactory = (
  points: () => LatLngElevation[],
  onChanged: (points: LatLngElevation[]) => void,
) => PolyEditor;

const defaultEditor: EditorFactory = (points, onChanged) => new PolyEditor(points, onChanged);

/** Clears the editing state: the id, then the mode and the editor (each announced). */
export function _close(vector: VectorProvider): void {
  vector.polylineEditHC = undefined;
  vector.polylineAction = undefined;
  vector.polylineEditor = undefined;
}

/**
 * The text of a minimum zoom: a decimal integer, or none for anything else (empty included, and
 * digits beyond what a number holds exactly).
 */
export function parseMinimumZoom(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const zoom = Number.parseInt(trimmed, 10) + 0;
  return Number.isSafeInteger(zoom) ? zoom : undefined;
}

export class PolylineEditState {
  _color: number;
  _label: string;
  /** The minimum zoom shown in the zoom field when the panel opened. */
  readonly zIndex: number | undefined;

  constructor(
    private readonly _map: PolylineEditMap,
    private readonly _vector: VectorProvider,
    private readonly _commands: PolylineCommands,
    polylineHashCode: number | undefined,
    private readonly _makeEditor: EditorFactory = defaultEditor,
  ) {
    const vector = _vector;
    if (polylineHashCode === undefined) {
      const trace = new MyPolyline([], {
        hashValue: vector.polylines.length,
        ids: vector.traceIds,
      });
      vector.addPolyline(trace, { notify: false });
      vector.polylineEditHC = trace._hashcode;
    } else {
      vector.polylineEditHC = polylineHashCode;
    }
    const edited = vector.polylineEdit;
    this._color = edited?.color ?? DEFAULT_TRACE_COLOR;
    this._label = edited?.label ?? '';
    this.zIndex = edited?.zIndex;
  }

  get edited(): MyPolyline | undefined {
    return this._vector.polylineEdit;
  }

  /** Whether a mode action is shown selected. */
  isSelected(mode: PolylineAction): boolean {
    return this._vector.polylineAction === mode;
  }

  /** Puts the edited trace back into the vector state, which announces and stores it. */
  private _store(trace: MyPolyline): void {
    this._vector.updatePolyline(trace);
  }

  private _appendCentre(trace: MyPolyline): void {
    trace.addPoint(LatLngElevation.from(this._map.center));
    this._store(trace);
  }

  /** Mode draw: on, with the map centre appended at once; or off. */
  draw(): void {
    const vector = this._vector;
    if (vector.polylineAction === PolylineAction.draw) {
      vector.polylineAction = undefined;
      return;
    }
    vector.polylineAction = PolylineAction.draw;
    const trace = vector.polylineEdit;
    if (trace) this._appendCentre(trace);
  }

  /** Mode manually: on or off. */
  manually(): void {
    const vector = this._vector;
    vector.polylineAction =
      vector.polylineAction === PolylineAction.manually ? undefined : PolylineAction.manually;
  }

  /** Mode edit: on, with a new vertex editor; or off (the editor stays until the panel closes). */
  edit(): void {
    const vector = this._vector;
    if (vector.polylineAction === PolylineAction.edit) {
      vector.polylineAction = undefined;
      return;
    }
    vector.polylineAction = PolylineAction.edit;
    const own: LatLngElevation[] = [];
    vector.polylineEditor = this._makeEditor(
      () => vector.polylineEdit?._points ?? own,
      (points) => {
        const trace = vector.polylineEdit;
        if (!trace) return;
        trace.updatePoints(points);
        this._store(trace);
      },
    );
  }

  /** A colour from the picker: the panel's, and the trace's. */
  setColor(color: number): void {
    this._color = color >>> 0;
    const trace = this._vector.polylineEdit;
    if (!trace) return;
    trace.color = this._color;
    this._store(trace);
  }

  /** Deletes the edited trace, then leaves every mode; the caller closes the panel. */
  delete(): void {
    const vector = this._vector;
    const trace = vector.polylineEdit;
    if (trace) vector.removePolyline(trace);
    _close(vector);
  }

  /** Drops the last point, then asks the map to show the new last point. */
  backspace(): void {
    const trace = this._vector.polylineEdit;
    if (!trace) return;
    trace.removeLast();
    this._store(trace);
    this._commands.add(MyPolylineAction.centerOnLast);
  }

  /** Appends the map centre. */
  add(): void {
    const trace = this._vector.polylineEdit;
    if (trace) this._appendCentre(trace);
  }

  /** The name field's text at every change. */
  nameChanged(text: string): void {
    this._label = text;
    const trace = this._vector.polylineEdit;
    if (!trace) return;
    // Setting the name also finds its segment anew.
    trace.label = this._label;
    this._store(trace);
  }

  /** The zoom field's text when it is submitted: any integer, or none. */
  zoomSubmitted(text: string): void {
    const zoom = parseMinimumZoom(text);
    const trace = this._vector.polylineEdit;
    if (!trace) return;
    trace.zIndex = zoom;
    this._store(trace);
  }
}
