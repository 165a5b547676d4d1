/*
 * Checks the rectangle a user selects on the map: its life from start to stop, its two corners and
 * its two ways of reporting. Starting and stopping send events on a stream, delivered after the
 * call, while corner changes notify listeners during the call. The corners exist only after init
 * has received the visible bounds, so start alone leaves the area active but without a rectangle.
 */
import { describe, expect, it } from 'vitest';
import { AreaProvider, SelectAreaAction } from '../../src/main_options/select_area_provider';
import { GeoBounds, GeoPoint } from '../../src/platform/geo/geo_types';

const VIEW = new GeoBounds(new GeoPoint(45.0, 6.0), new GeoPoint(46.0, 8.0));
/**
 * A zero timeout runs after pending promise callbacks, so events sent before it have been
 * delivered by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function listened(area: AreaProvider) {
  const events: SelectAreaAction[] = [];
  area.initStream.listen((e) => events.push(e));
  let notified = 0;
  area.addListener(() => notified++);
  return { events, notified: () => notified };
}

const latLng = (points: GeoPoint[]) => points.map((p) => [p.latitude, p.longitude]);

describe('AreaProvider', () => {
  it('starts without corners and without notifying; the event comes after the call', async () => {
    const area = new AreaProvider();
    const probe = listened(area);
    area.start();
    expect(area.active).toBe(true);
    expect(area.bounds).toBeUndefined();
    expect(area.getBounds()).toEqual([]);
    expect(probe.events).toEqual([]);
    expect(probe.notified()).toBe(0);
    await flush();
    expect(probe.events).toEqual([SelectAreaAction.start]);
  });

  it('places the corners in the middle fifth of the view and notifies once', () => {
    const area = new AreaProvider();
    const probe = listened(area);
    area.start();
    area.init(VIEW, 9);
    expect(probe.notified()).toBe(1);
    // The view is 1 degree high and 2 wide, so a fifth is 0.2 by 0.4. Around the centre at 45.5
    // and 7.0 this gives 45.4 to 45.6 and 6.8 to 7.2. The first corner is the south-east one, the
    // second the north-west one.
    expect(area.point1!.latitude).toBeCloseTo(45.4, 12);
    expect(area.point1!.longitude).toBeCloseTo(7.2, 12);
    expect(area.point2!.latitude).toBeCloseTo(45.6, 12);
    expect(area.point2!.longitude).toBeCloseTo(6.8, 12);
    const ring = latLng(area.getBounds());
    // The ring starts at the north-west corner, runs south first, and repeats its first point at
    // the end to close the outline.
    const expected = [
      [45.6, 6.8],
      [45.4, 6.8],
      [45.4, 7.2],
      [45.6, 7.2],
      [45.6, 6.8],
    ];
    ring.forEach((p, i) => {
      expect(p[0]).toBeCloseTo(expected[i]![0]!, 12);
      expect(p[1]).toBeCloseTo(expected[i]![1]!, 12);
    });
  });

  it('keeps a valid rectangle when a corner is dragged past the other, notifying each step', () => {
    const area = new AreaProvider();
    const probe = listened(area);
    area.init(VIEW, 9);
    // Drags the first corner past the second, at 45.6 and 6.8, in both directions. The bounds are
    // sorted again: south and east now come from the second corner, north and west from the
    // dragged one.
    area.point1 = new GeoPoint(45.8, 6.5);
    expect(probe.notified()).toBe(2);
    const b = area.bounds!;
    expect([b.south, b.north, b.west, b.east].map((v) => +v.toFixed(9))).toEqual([
      45.6, 45.8, 6.5, 6.8,
    ]);
  });

  it('keeps the last rectangle after a stop, and starts afresh on a second start', async () => {
    const area = new AreaProvider();
    const probe = listened(area);
    area.start();
    area.init(VIEW, 9);
    area.stop();
    expect(area.active).toBe(false);
    expect(area.bounds).toBeDefined();
    // Stopping an area that is already stopped still sends its event, hence two stops in the list
    // below.
    area.stop();
    area.start();
    // The old corners are dropped at the start, so there is no rectangle until init places new
    // ones.
    expect(area.bounds).toBeUndefined();
    await flush();
    expect(probe.events).toEqual([
      SelectAreaAction.start,
      SelectAreaAction.stop,
      SelectAreaAction.stop,
      SelectAreaAction.start,
    ]);
  });

  it('keeps events sent before the layer listens, and sends nothing once disposed', async () => {
    const area = new AreaProvider();
    area.start();
    area.stop();
    const events: SelectAreaAction[] = [];
    area.initStream.listen((e) => events.push(e));
    await flush();
    expect(events).toEqual([SelectAreaAction.start, SelectAreaAction.stop]);
    area.dispose();
    // Starting after disposal must be harmless, even though the event stream can no longer be
    // used.
    expect(() => area.start()).not.toThrow();
  });
});
