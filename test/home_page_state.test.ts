/*
 * Checks the streams that the main screen's state owns and the listener for opened files that it
 * starts and stops. The first test sends one action through each controller and compares who
 * received it. The second puts a fake listener into the constructor, then calls `start` and
 * `dispose` twice each to show that repeated calls have no further effect.
 */
import { describe, expect, it } from 'vitest';
import { HomePageState } from '../src/home_page_state';
import type { IntentContext } from '../src/home_page_intent';
import { LocationAction } from '../src/location/location_action';
import { CenterMarker } from '../src/map_view/center_on_provider';
import { MesureAction } from '../src/mesure/mesure_action';
import { Scope } from '../src/platform/provider_scope';
import { MyPolylineAction } from '../src/polylines/my_polyline_action';
import { AppLocalizationsEn } from '../src/l10n/gen/app_localizations';
import { PageNavigator } from '../src/ui/navigator';

/**
 * An empty scope is enough, since the fake listener below only records the context it receives.
 */
const context = {
  scope: new Scope([]),
  messages: () => AppLocalizationsEn,
  navigator: new PageNavigator(undefined),
};
/**
 * A zero timer runs after the promise callbacks already queued, so deliveries that wait on those
 * have arrived before the assertions.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('main screen state', () => {
  it('gives one listener to each action stream but the trace commands, which reach all', async () => {
    const state = new HomePageState();
    const got: unknown[] = [];
    state.locationActionController.stream.listen((a) => got.push(a));
    state.mesureActionController.stream.listen((a) => got.push(a));
    state.centerMarkerController.stream.listen((a) => got.push(a));
    for (const single of [
      state.locationActionController,
      state.mesureActionController,
      state.centerMarkerController,
    ]) {
      // A second listener is refused with an error and does not replace the first. This relies on
      // the three `listen` calls above having taken the only place.
      expect(() => single.stream.listen(() => undefined)).toThrow();
    }
    const traces: MyPolylineAction[][] = [[], []];
    for (const list of traces) state.polylineActionController.stream.listen((a) => list.push(a));
    state.locationActionController.add(LocationAction.center);
    state.mesureActionController.add(MesureAction.enable);
    state.centerMarkerController.add(CenterMarker.loading);
    state.polylineActionController.add(MyPolylineAction.centerOnLast);
    await tick();
    expect(got).toEqual([LocationAction.center, MesureAction.enable, CenterMarker.loading]);
    expect(traces).toEqual([[MyPolylineAction.centerOnLast], [MyPolylineAction.centerOnLast]]);
  });

  it('listens for opened files once, and closes every stream and the subscription when it goes', async () => {
    const calls: IntentContext[] = [];
    let cancelled = 0;
    // The fake stands in for the real listener and returns a handle whose `cancel` counts its
    // calls, so a second cancellation would show as 2.
    const state = new HomePageState((c) => {
      calls.push(c);
      return { cancel: () => void cancelled++ };
    });
    state.start(context);
    state.start(context);
    expect(calls).toHaveLength(1);
    // The listener gets the state's own controller, so what it adds there reaches the screen's
    // marker stream.
    expect(calls[0]!.centerMarkerController).toBe(state.centerMarkerController);
    const done: string[] = [];
    // The second argument of `listen` runs when the stream closes. Only two streams are watched
    // this way; the loop below checks `isClosed` on all four.
    state.locationActionController.stream.listen(
      () => undefined,
      () => done.push('location'),
    );
    state.polylineActionController.stream.listen(
      () => undefined,
      () => done.push('traces'),
    );
    state.dispose();
    state.dispose();
    await tick();
    // Sorting keeps the test independent of the order in which the streams close.
    expect(done.sort()).toEqual(['location', 'traces']);
    expect(cancelled).toBe(1);
    for (const c of [
      state.locationActionController,
      state.mesureActionController,
      state.polylineActionController,
      state.centerMarkerController,
    ]) {
      expect(c.isClosed).toBe(true);
    }
    // A state that has gone starts nothing.
    state.start(context);
    expect(calls).toHaveLength(1);
  });
});
