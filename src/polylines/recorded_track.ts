// The recorded GPS track is drawn wider than the other traces. Its stored record holds no width,
// so the trace that receives the track is given it again whenever it is loaded while recording.

import type { MyPolyline } from './my_polyline';

/** Width of the recorded track's line, logical pixels. */
export const RECORDED_TRACK_WIDTH = 6.0;

/** What tells which trace receives the track: the settings record's flag and trace id. */
export interface TrackRecording {
  readonly _trace: boolean;
  readonly _tracePolyline: number;
}

/** Gives the trace the recorded track's width when it is the one being recorded. */
export function widenRecordedTrack(
  trace: MyPolyline,
  recording: TrackRecording | null | undefined,
): void {
  if (recording?._trace && trace._hashcode === recording._tracePolyline) {
    trace.strokeWidth = RECORDED_TRACK_WIDTH;
  }
}
