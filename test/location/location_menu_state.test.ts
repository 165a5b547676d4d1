/*
 * Checks how the location menu turns ticks, switches and selected rows into service calls, control
 * updates and commands for the layer. The menu state works over a location on a fake service,
 * sends its commands into a stream, and reaches the notice, the check box and the centre entry
 * through callbacks. The helper logs all of these outputs. Tests settle before reading most logs,
 * because starting location and delivering a command both finish after the call that caused them.
 */
import { describe, expect, it } from 'vitest';
import type { UserConfiguration } from '../../src/hive/user_configuration';
import { Location } from '../../src/location/location';
import { LocationAction } from '../../src/location/location_action';
import { LocationMenuItem } from '../../src/location/location_menu_item';
import { LocationMenuState } from '../../src/location/location_menu_state';
import { FakeLocationService } from '../../src/platform/location/fake_location_service';
import { StreamController } from '../../src/platform/stream';
import { openHive, settle } from '../state/state_kit';

/** The menu open over a location in the given state, its controls' updates and its commands logged. */
async function menu(stored: Partial<UserConfiguration> = {}, on = false) {
  const { hive, documents } = await openHive();
  // Writes the underscored fields directly, so a test can begin from any stored state without the
  // effects of switching it on.
  Object.assign(hive.userConfiguration, stored);
  const service = new FakeLocationService();
  const location = new Location(hive.userConfiguration, service);
  if (on) await location.enableService();
  const actions = new StreamController<LocationAction>();
  const sent: LocationAction[] = [];
  actions.stream.listen((a) => sent.push(a));
  let notices = 0;
  const state = new LocationMenuState(location, actions, () => notices++);
  const updates: string[] = [];
  state.checkboxKey({ update: () => updates.push('box ticked') });
  state.centerKey({ update: (enabled) => updates.push(`centre ${enabled}`) });
  // Remembers how long the call log is once the menu is built. Calls made by switching location on
  // beforehand are thus left out of asked().
  const calls = service.calls.length;
  return {
    hive,
    documents,
    service,
    location,
    state,
    updates,
    // A function, because the count is a plain number: returning it directly would hand every test
    // the zero it had when the menu opened.
    notices: () => notices,
    /** The commands sent, once delivered. */
    sent: async () => (await settle(), sent),
    /** Calls to the service since the menu opened. */
    asked: () => service.calls.slice(calls),
  };
}

describe('the location check box', () => {
  it('ticked before the notice was approved shows the notice, asks nothing and stays clear', async () => {
    const m = await menu();
    // The answer is the value the box shows right now, so false puts the tick back to clear while
    // the notice is open.
    expect(await m.state.onLocationChanged(true)).toBe(false);
    await settle();
    expect([m.notices(), m.asked(), m.updates]).toEqual([1, [], []]);
    // Deny closes the notice: nothing is stored, so the next tick shows it again.
    expect(await m.state.onLocationChanged(true)).toBe(false);
    expect([m.notices(), m.hive.userConfiguration.locationMessage]).toEqual([2, false]);
  });

  it('Approve stores the approval, starts location, then ticks the box and enables the centre entry', async () => {
    const m = await menu();
    await m.state.onLocationChanged(true);
    m.state.approve();
    // Already true before settling: the approval is stored during the call itself, while location
    // starts afterwards.
    expect(m.hive.userConfiguration.locationMessage).toBe(true);
    await settle();
    expect([m.location.state, m.updates]).toEqual([true, ['box ticked', 'centre true']]);
  });

  it('ticked after approval starts location without the notice', async () => {
    const m = await menu({ _locationMessage: true });
    // Still false after approval, because location is only starting. The tick follows through the
    // box's key once location is on, and a refused permission simply leaves out that update.
    expect(await m.state.onLocationChanged(true)).toBe(false);
    await settle();
    expect([m.notices(), m.location.state, m.updates]).toEqual([
      0,
      true,
      ['box ticked', 'centre true'],
    ]);
  });

  it.each([
    ['refused at the request', 'denied', 'denied'],
    ['refused for good', 'deniedForever', 'deniedForever'],
  ] as const)('a permission %s leaves the box clear, silently', async (_n, permission, answer) => {
    const m = await menu({ _locationMessage: true });
    // Both values are set so that neither the permission held beforehand nor the answer to a
    // request lets location start.
    m.service.permission = permission;
    m.service.requestAnswer = answer;
    await m.state.onLocationChanged(true);
    await settle();
    expect([m.location.state, m.updates, m.notices()]).toEqual([false, [], 0]);
  });

  it('cleared while on stops the service, disables the centre entry, and keeps the recording', async () => {
    // Only the flag matters here. No layer takes part, so nothing looks for a trace with id 9.
    const m = await menu({ _locationMessage: true, _trace: true, _tracePolyline: 9 }, true);
    expect(await m.state.onLocationChanged(false)).toBe(false);
    // Read without settling, since the stop and the centre update are done when the answer comes.
    // The box gets no update of its own: the answer already clears it.
    expect([m.location.state, m.updates, m.location.trace]).toEqual([
      false,
      ['centre false'],
      true,
    ]);
  });

  it.each([
    ['cleared while off', false, false],
    ['ticked while on', true, true],
  ])('%s answers the state and does nothing', async (_n, value, on) => {
    const m = await menu({ _locationMessage: true }, on);
    // When value and state agree, the answer is that state, and the service, the controls and the
    // notice are left alone.
    expect(await m.state.onLocationChanged(value)).toBe(on);
    await settle();
    expect([m.asked(), m.updates, m.notices()]).toEqual([[], [], 0]);
  });
});

describe('the trace and follow switches', () => {
  // The columns are the value asked for, whether location is on, the value the switch then shows,
  // and the commands sent. Starting a trace needs location. Stopping does not, because a recording
  // outlives the clearing of the location box and must still be possible to end.
  it.each<[string, boolean, boolean, boolean, LocationAction[]]>([
    ['trace on while location is on', true, true, true, [LocationAction.traceStart]],
    ['trace on while location is off: falls back', true, false, false, []],
    ['trace off while location is on', false, true, false, [LocationAction.traceStop]],
    [
      'trace off while location is off still stops',
      false,
      false,
      false,
      [LocationAction.traceStop],
    ],
  ])('%s', async (_n, value, on, shown, commands) => {
    const m = await menu({}, on);
    expect(await m.state.onTraceChanged(value)).toBe(shown);
    expect(await m.sent()).toEqual(commands);
  });

  it.each<[string, boolean, boolean, boolean, boolean, LocationAction[]]>([
    [
      'follow on while location is on centres once',
      true,
      true,
      true,
      true,
      [LocationAction.center],
    ],
    ['follow on while location is off: falls back', true, false, false, false, []],
    ['follow off while location is on', false, true, false, false, []],
    ['follow off while location is off', false, false, false, false, []],
  ])('%s', async (_n, value, on, shown, follow, commands) => {
    // Follow starts as the opposite of the value asked for, so a change can be seen. With location
    // off, asking for true leaves the stored false in place, while asking for false does turn the
    // stored true off.
    const m = await menu({ _follow: !value }, on);
    expect(await m.state.onFollowChanged(value)).toBe(shown);
    expect(await m.sent()).toEqual(commands);
    expect([m.location.follow, m.hive.userConfiguration._follow]).toEqual([follow, follow]);
  });
});

describe('selecting a row', () => {
  // Only the centre row acts on being selected, and only while location is on. The location and
  // trace rows send nothing here; their effect comes from their own controls.
  it.each<[LocationMenuItem, boolean, LocationAction[]]>([
    [LocationMenuItem.center, true, [LocationAction.center]],
    [LocationMenuItem.center, false, []],
    [LocationMenuItem.location, true, []],
    [LocationMenuItem.trace, true, []],
  ])('%s selected while location is on: %s', async (item, on, commands) => {
    const m = await menu({}, on);
    m.state.onSelected(item);
    expect(await m.sent()).toEqual(commands);
  });
});

describe('a menu made while location is on', () => {
  it('starts location again once, keeping one subscription, and brings the controls up', async () => {
    const m = await menu({ _locationMessage: true }, true);
    // Called twice on purpose. The second call must not ask for permission again, and the fresh
    // start must replace the subscription already running instead of adding one, so the service
    // ends with a single listener.
    m.state.init();
    m.state.init();
    await settle();
    expect([m.service.listeners, m.updates]).toEqual([1, ['box ticked', 'centre true']]);
    expect(m.asked().filter((c) => c === 'hasPermission')).toHaveLength(1);
  });

  it('made while location is off asks nothing', async () => {
    const m = await menu();
    m.state.init();
    await settle();
    expect([m.asked(), m.updates]).toEqual([[], []]);
  });
});
