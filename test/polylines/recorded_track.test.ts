/*
 * Records a trace in one hive, disposes of it, then loads the same documents into a second one to
 * see that only the trace being recorded gets width 6 while the other keeps 5.
 */
import { describe, expect, it } from 'vitest';
import { widenRecordedTrack } from '../../src/polylines/recorded_track';
import { VectorProvider } from '../../src/vector_provider';
import { openHive, settle, trace } from '../state/state_kit';

describe('recorded track', () => {
  it('gives the recorded track its width again when it is loaded while recording', async () => {
    const { hive, documents } = await openHive();
    const track = trace([
      [1, 1],
      [2, 2],
    ]);
    const other = trace([[3, 3]]);
    hive.addPolyline(track);
    hive.addPolyline(other);
    hive.userConfiguration.updateTrace(true, track._hashcode);
    await settle();
    hive.dispose();
    // The second wait lets work started by `dispose` finish before the documents are reopened.
    await settle();
    const later = new VectorProvider((await openHive(documents)).hive);
    expect(later.polylineMap.get(track._hashcode)!.strokeWidth).toBe(6);
    expect(later.polylineMap.get(other._hashcode)!.strokeWidth).toBe(5);
    const stopped = trace([[1, 1]]);
    // The hash code matches here, so `_trace` being false is what leaves the width at 5.
    widenRecordedTrack(stopped, { _trace: false, _tracePolyline: stopped._hashcode });
    expect(stopped.strokeWidth).toBe(5);
  });
});
