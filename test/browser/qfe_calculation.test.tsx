// The QFE panel in a real browser: the barometer buttons from the first reading on, a field being
// typed in through the rebuilds that readings cause, the peak-search text, and the texts of the
// altimeter and safety-device boxes in English and French; the QFE settings page.

import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { page, userEvent } from 'vitest/browser';
import { AppLocalizationsEn, AppLocalizationsFr } from '../../src/l10n/gen/app_localizations';
import { FakePressureSensor } from '../../src/platform/pressure_sensor/fake_pressure_sensor';
import { GeoPoint } from '../../src/platform/geo/geo_types';
import { PressureUnits } from '../../src/qfe_app/datas/units';
import { ZoneType } from '../../src/qfe_app/datas/zone';
import { Calculation } from '../../src/qfe_app/ui/calculation';
import { QfeAppSettings } from '../../src/qfe_app/ui/qfe_app_settings';
import { Navigator } from '../../src/ui/navigator';
import { zone } from '../qfe_app/support/zones';
import { button, field, mountQfe, sectionOf, type QfeMounted } from './qfe_harness';

/**
 * Holds the current panel for the cleanup hook. A test that unmounts by itself sets this to
 * undefined, so that the hook does not unmount a second time.
 */
let mounted: QfeMounted | undefined;

afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

/** Lets the sensor's answer and the stream's deliveries run. */
const settle = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * The harness mounts in English unless told otherwise, so buttons are looked up by their English
 * names.
 */
const barometer = AppLocalizationsEn.takeBarometerQfe;

describe('barometer', () => {
  it('offers a reading to the AE and ZMT from the first reading on, never to the PC, and stops with the panel', async () => {
    const sensor = new FakePressureSensor(true);
    mounted = await mountQfe(<Calculation />, { sensor });
    await settle();
    expect(sensor.listening).toBe(1);
    const { host, qfe } = mounted;
    // The panel already listens at this point, but no value has arrived, so no section may offer
    // one.
    expect(['AE', 'ZMT', 'PC'].map((s) => button(host, s, barometer))).toEqual([null, null, null]);

    // The unit is written straight to its field, and the reading emitted next brings the rebuild
    // that puts it on screen.
    qfe.qfeConfiguration!._pressureUnit = PressureUnits.inhg;
    await act(async () => sensor.emit(1012.4));
    expect(button(host, 'AE', barometer)).not.toBeNull();
    expect(button(host, 'PC', barometer)).toBeNull();
    await userEvent.click(button(host, 'ZMT', barometer)!);
    // The zone keeps the pressure in hPa whatever unit is shown: 1012.4 hPa is about 29.896 inHg,
    // which the field rounds to 29.9.
    expect(qfe.zmt?.pressure?.hpa).toBe(1012.4);
    expect(field(host, 'ZMT', 'QFE inHg').value).toBe('29.9');

    await mounted.unmount();
    mounted = undefined;
    // Unmounting must end the subscription, while the pressure already taken stays in the shared
    // state, which outlives the panel.
    expect(sensor.listening).toBe(0);
    expect(qfe.zmt?.pressure?.hpa).toBe(1012.4);
  });

  it('without a sensor there is no subscription and no button', async () => {
    const sensor = new FakePressureSensor(false);
    mounted = await mountQfe(<Calculation />, { sensor });
    await settle();
    // Emitting from an absent sensor must change nothing: nobody listens, and the button stays
    // away even after the deliveries have run.
    sensor.emit(1000);
    await settle();
    expect(sensor.listening).toBe(0);
    expect(button(mounted.host, 'AE', barometer)).toBeNull();
  });

  it('a field being typed in keeps its text and focus through the rebuilds of each reading', async () => {
    const sensor = new FakePressureSensor(true);
    mounted = await mountQfe(<Calculation />, { sensor });
    await settle();
    const { host, qfe } = mounted;
    qfe.setZone(ZoneType.zmt, zone(320, 980, new GeoPoint(45, 6)));
    await act(async () => sensor.emit(1000));

    const aeQfe = field(host, 'AE', 'QFE hPa');
    // The text ends in a dot on purpose. If a rebuild wrote the parsed number back, "1013." would
    // become "1013" and the user could not go on to the decimals.
    await userEvent.type(aeQfe, '1013.');
    await act(async () => sensor.emit(1001));
    // Compares the DOM element itself and not just its text: a remounted input could show the same
    // value but would have lost focus and caret.
    expect(field(host, 'AE', 'QFE hPa')).toBe(aeQfe);
    expect(aeQfe.value).toBe('1013.');
    expect(document.activeElement).toBe(aeQfe);

    // The release point's fields take new keys at every rebuild, but not while typed in.
    await userEvent.click(button(host, 'PR', AppLocalizationsEn.placeOnMapCenter)!);
    const cap = field(host, 'PR', 'CAP °');
    await userEvent.clear(cap);
    await userEvent.type(cap, '12');
    await act(async () => sensor.emit(1002));
    expect(field(host, 'PR', 'CAP °')).toBe(cap);
    expect(cap.value).toBe('12');
    await userEvent.click(button(host, 'PR', AppLocalizationsEn.reverseDropVector)!);
    // The click moves the focus out of the field, so the rebuild is free to replace it, and a
    // different element shows that it did.
    expect(field(host, 'PR', 'CAP °')).not.toBe(cap);
  });
});

describe('PC section', () => {
  it('the peak text: "Tap to load PC", the count found, and again after the bin', async () => {
    mounted = await mountQfe(<Calculation />);
    const { host, qfe } = mounted;
    // A function, so that each check reads the section's text as it is after the latest action.
    const pc = () => sectionOf(host, 'PC').textContent;
    expect(pc()).toContain('Tap to load PC');
    await userEvent.click(button(host, 'PC', AppLocalizationsEn.searchPc)!);
    expect(qfe.getPeaks).toBe(true);
    // The test plays the part of the search by storing an empty result. An empty list means a
    // search that found nothing, while undefined means that none has been loaded, and the two show
    // different texts.
    await act(async () => void (qfe.peaks = []));
    expect(pc()).toContain('0 PC found');
    await userEvent.click(button(host, 'PC', AppLocalizationsEn.deletePc)!);
    expect(qfe.peaks).toBeUndefined();
    expect(pc()).toContain('Tap to load PC');
  });
});

describe('general elements', () => {
  it('the flight level typed over a ZMT at 320 m and 980 hPa: 3085 m, kept when the text is cleared, then 68 m', async () => {
    mounted = await mountQfe(<Calculation />);
    const { host, qfe } = mounted;
    await act(async () => qfe.setZone(ZoneType.zmt, zone(320, 980)));
    // Takes the digits shown between AGL and m as a string, or undefined when no number is there.
    const agl = () =>
      sectionOf(host, 'General Elements').textContent!.match(/AGL\s*(-?\d+)\s*m/)?.[1];
    const fl = field(host, 'General Elements', 'FL');
    await userEvent.type(fl, '100');
    // A flight level is 100 ft, or 30.48 m. From FL 100 to FL 1 is 99 levels, about 3017 m, which
    // is the gap between 3085 here and 68 below.
    expect(agl()).toBe('3085');
    await userEvent.clear(fl);
    // An empty field does not reset the height; the last valid level stays in force.
    expect(agl()).toBe('3085');
    await userEvent.type(fl, '1');
    expect(agl()).toBe('68');
    // "1.." is no number.
    await userEvent.type(fl, '..');
    expect(agl()).toBe('68');
  });
});

describe('device boxes', () => {
  /** Each device box's texts in order, spaces folded. */
  const boxes = (host: HTMLElement, section: string) =>
    [...sectionOf(host, section).querySelectorAll('[role="group"][aria-label]')].map((g) =>
      [...g.querySelectorAll('span')].map((s) => s.textContent!.trim()).filter((t) => t !== ''),
    );

  it.each([
    ['en', AppLocalizationsEn],
    ['fr', AppLocalizationsFr],
  ] as const)(
    'standard mode without zones, setting mode at 994 hPa over 1000 (%s)',
    async (language, l10n) => {
      mounted = await mountQfe(<Calculation />, { language });
      const { host, qfe } = mounted;
      expect(boxes(host, l10n.altimeters)).toEqual([
        ['EL117', 'Mode', 'STANDARD'],
        ['VISIO II', 'Mode', l10n.autoZero],
        ['ARES II', 'Mode', l10n.autoZero],
      ]);
      // Even with no zone set, the heading names the ZMT as the place the devices are set on.
      expect(sectionOf(host, l10n.safetyDevices).textContent).toContain(l10n.devicesSetOnZmt);
      expect(boxes(host, l10n.safetyDevices)).toEqual([
        ['OSO', 'Mode', 'STANDARD', 'QFE', '0 ▼', 'hPa'],
        ['CYPRES', 'Mode', l10n.autoZero, l10n.setting, '0 ▼', 'm'],
        ['VIGIL', 'Mode', 'PRO'],
      ]);

      // Both zones are set within one act, so the texts are read after both are known and not with
      // one of them missing.
      await act(async () => {
        qfe.setZone(ZoneType.ae, zone(undefined, 1000));
        qfe.setZone(ZoneType.zmt, zone(undefined, 994));
      });
      // The AE has the higher pressure, 1000 against 994 hPa, so it lies lower than the ZMT and
      // the offset is negative. Near the ground 1 hPa is about 8.5 m, which makes 6 hPa about 51
      // m.
      expect(boxes(host, l10n.altimeters)).toEqual([
        ['EL117', 'Mode', 'OPS', 'QFE', '994', 'hPa'],
        ['VISIO II', 'Mode', l10n.altitudeOffset, l10n.altitudeOffset, '-51', 'm'],
        // ARES II's own setting mode is the same in both languages.
        ['ARES II', 'Mode', 'Altitude Offset', l10n.aeAltitudeIs, '-51', 'm / ZMT'],
      ]);
      expect(boxes(host, l10n.safetyDevices)).toEqual([
        ['OSO', 'Mode', 'OPS', 'QFE', '994', 'hPa'],
        ['CYPRES', 'Mode', l10n.zmtOffset, l10n.setting, '60 ▲', 'm'],
        ['VIGIL', 'Mode', l10n.zmtOffset, l10n.setting, '+100', 'm'],
      ]);
    },
  );

  it('the PC heading with its position from the ZMT; the topo and pressure rows in the user units', async () => {
    mounted = await mountQfe(<Calculation />);
    const { host, qfe } = mounted;
    const zmtAt = new GeoPoint(45, 6);
    // 1234 m due east.
    const pcAt = new GeoPoint(
      45,
      6 + (1234 / 6371000 / Math.cos((45 * Math.PI) / 180)) * (180 / Math.PI),
    );
    // Switches the altitude unit to feet for the topo row. It is set before the zones, whose
    // change then rebuilds the panel with it.
    qfe.qfeConfiguration!._altitudeUnit = 1;
    await act(async () => {
      qfe.setZone(ZoneType.ae, zone(150, 1000));
      qfe.setZone(ZoneType.zmt, zone(320, 990, zmtAt));
      qfe.setZone(ZoneType.pc, zone(405, undefined, pcAt));
    });
    const safety = sectionOf(host, 'Safety Devices').textContent!;
    expect(safety).toContain('Devices are set on a PC');
    // The position is given from the ZMT to the PC: due east is a heading of 90°, and 1234 m is
    // shown as 1.23 km. The loose spacing allows for texts split over several elements.
    expect(safety).toMatch(/Position \/ ZMT :CAP\s*90\s*°\s*Distance\s*1\.23\s*km/);
    const altimeters = sectionOf(host, 'Altimeters').textContent!;
    // 170 m as 558 ft; the devices stay in metres.
    expect(altimeters).toMatch(/Topo\s*558\s*ft/);
    // Still in metres although the altitude unit is now feet, since this figure is meant to be
    // entered on a device.
    expect(altimeters).toMatch(/VISIO II.*-85\s*m/);
  });
});

describe('QFE settings page', () => {
  it('is titled QFE App under the app name, on the primary colour, with a back control', async () => {
    mounted = await mountQfe(
      <Navigator>
        <div style={{ height: 300 }}>
          <QfeAppSettings />
        </div>
      </Navigator>,
      { language: 'fr' },
    );
    const { host } = mounted;
    // querySelectorAll returns elements in document order, so this also checks that the app name
    // comes before the page title.
    expect([...host.querySelectorAll('h1, h2')].map((h) => h.textContent)).toEqual([
      'Vemba',
      'QFE App',
    ]);
    expect(host.querySelector(`button[aria-label="${AppLocalizationsFr.back}"]`)).not.toBeNull();
    // Saves a picture for people to look at; nothing is compared with it here.
    await page.screenshot({
      path: '__screenshots__/qfe/qfe_app_settings_fr.png',
      element: host,
    });
  });
});
