/*
 * Checks the texts shown for altimeters and safety devices, in English and French, from the
 * altitudes and QFEs of the AE, ZMT and PC zones. A pressure difference becomes a height at 8.5 m
 * per hPa, and a height under 50 m in size leaves the devices in standard mode. Each device then
 * rounds the height or the QFE in its own way, and the `text` helper flattens the resulting boxes
 * into strings that can be compared whole. The last group feeds in huge numbers to see that
 * overflow does not reach the display.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsFr,
  type AppLocalizations,
} from '../../../src/l10n/gen/app_localizations';
import { GeoPoint } from '../../../src/platform/geo/geo_types';
import { roundHalfAwayFromZero } from '../../../src/platform/rounding';
import type { AltimeterBox } from '../../../src/qfe_app/datas/altimeter';
import { Altimeter } from '../../../src/qfe_app/datas/altimeter';
import { altimetersSettings } from '../../../src/qfe_app/datas/altimeter_settings';
import { minimumDropHeightRows } from '../../../src/qfe_app/datas/general_elements';
import { safetyDevicesSettings } from '../../../src/qfe_app/datas/safety_devices';
import { AltitudeUnits, AngleUnits, DistanceUnits } from '../../../src/qfe_app/datas/units';
import type { Zone } from '../../../src/qfe_app/datas/zone';
import { destination } from '../../../src/share/douglas_peucker';
import { zone } from '../support/zones';

const languages = [
  ['English', AppLocalizationsEn],
  ['French', AppLocalizationsFr],
] as const;
const colour = 'rgba(51, 51, 51, 0.2)';

/** A box as its reader sees it: "name | mode" and, when shown, "| label value ▲ unit". */
function text(box: AltimeterBox): string {
  const s = box.setting;
  if (!s) return `${box.deviceName} | ${box.mode}`;
  // Only the sign of the arrow counts, so -3 gives ▼ just as -1 would, and 0 adds nothing.
  const arrow = s.arrow > 0 ? ' ▲' : s.arrow < 0 ? ' ▼' : '';
  return `${box.deviceName} | ${box.mode} | ${s.label} ${s.value}${arrow} ${s.unit}`;
}

describe('Altimeter.display', () => {
  it('takes the device texts first, then the caller texts, then nothing', () => {
    const own = new Altimeter('A', 'STD', 'SET', 'VAL');
    const bare = new Altimeter('B');
    const c = { modeStandardC: 'std', modeSettingC: 'set', settingC: 'val' };
    expect(text(own.display(colour, 'm', false, '7', c))).toBe('A | SET | VAL 7 m');
    expect(text(bare.display(colour, 'm', false, '7', c))).toBe('B | set | val 7 m');
    // Standard mode with the same texts drops the setting altogether, whereas the call below with
    // an arrow of -3 keeps its setting although the mode is standard too.
    expect(text(bare.display(colour, 'm', true, '7', c))).toBe('B | std');
    expect(text(bare.display(colour, 'm', false, '7'))).toBe('B |  |  7 m');
    expect(text(bare.display(colour, 'm', true, '0', { arrow: -3 }))).toBe('B |  |  0 ▼ m');
    expect(own.display(colour, 'm', true, '0').colour).toBe(colour);
  });
});

describe('altimeter settings', () => {
  type Case = [string, Zone | undefined, Zone | undefined, Record<'en' | 'fr', string[]>];
  // The height is (AE QFE − ZMT QFE) · 8.5: 994 hPa gives 6 · 8.5 = 51 m, and 1010 hPa gives -85
  // m, whose size also exceeds 50. VISIO II and ARES II show it with the sign turned round and the
  // fraction cut off, so 19.4 · 8.5 = 164.9 m reads -164. EL117 shows the QFE rounded down, 980.6
  // as 980.
  const cases: Case[] = [
    [
      'no ZMT QFE: standard mode',
      zone(150, 1000),
      zone(320),
      {
        en: ['EL117 | STANDARD', 'VISIO II | Auto Zero', 'ARES II | Auto Zero'],
        fr: ['EL117 | STANDARD', 'VISIO II | Zéro Automatique', 'ARES II | Zéro Automatique'],
      },
    ],
    [
      'AE 1000, ZMT 994 hPa (51 m)',
      zone(undefined, 1000),
      zone(undefined, 994),
      {
        en: [
          'EL117 | OPS | QFE 994 hPa',
          'VISIO II | Altitude Offset | Altitude Offset -51 m',
          'ARES II | Altitude Offset | AE Altitude is -51 m / ZMT',
        ],
        fr: [
          'EL117 | OPS | QFE 994 hPa',
          'VISIO II | Décalage Altitude | Décalage Altitude -51 m',
          "ARES II | Altitude Offset | Altitude de l'AE -51 m / ZMT",
        ],
      },
    ],
    [
      'AE 1000, ZMT 995 hPa (42.5 m): standard',
      zone(undefined, 1000),
      zone(undefined, 995),
      {
        en: ['EL117 | STANDARD', 'VISIO II | Auto Zero', 'ARES II | Auto Zero'],
        fr: ['EL117 | STANDARD', 'VISIO II | Zéro Automatique', 'ARES II | Zéro Automatique'],
      },
    ],
    [
      'AE 1000, ZMT 1010 hPa (−85 m)',
      zone(undefined, 1000),
      zone(undefined, 1010),
      {
        en: [
          'EL117 | OPS | QFE 1010 hPa',
          'VISIO II | Altitude Offset | Altitude Offset +85 m',
          'ARES II | Altitude Offset | AE Altitude is +85 m / ZMT',
        ],
        fr: [
          'EL117 | OPS | QFE 1010 hPa',
          'VISIO II | Décalage Altitude | Décalage Altitude +85 m',
          "ARES II | Altitude Offset | Altitude de l'AE +85 m / ZMT",
        ],
      },
    ],
    [
      'AE 1000, ZMT 980.6 hPa (164.9 m)',
      zone(undefined, 1000),
      zone(undefined, 980.6),
      {
        en: [
          'EL117 | OPS | QFE 980 hPa',
          'VISIO II | Altitude Offset | Altitude Offset -164 m',
          'ARES II | Altitude Offset | AE Altitude is -164 m / ZMT',
        ],
        fr: [
          'EL117 | OPS | QFE 980 hPa',
          'VISIO II | Décalage Altitude | Décalage Altitude -164 m',
          "ARES II | Altitude Offset | Altitude de l'AE -164 m / ZMT",
        ],
      },
    ],
  ];
  for (const [language, texts] of languages) {
    const key = texts === AppLocalizationsEn ? 'en' : 'fr';
    // The devices are compared as one ordered list, so a change in their order fails as well as a
    // change in their texts.
    it.each(cases)(`%s (${language})`, (_name, ae, zmt, expected) => {
      expect(altimetersSettings(ae, zmt, texts, colour).devices.map(text)).toEqual(expected[key]);
    });
  }

  it('no AE: standard mode and no differences', () => {
    // The ZMT is complete here; the missing AE alone leaves the three differences undefined, which
    // is distinct from a difference of 0.
    const s = altimetersSettings(undefined, zone(320, 980), AppLocalizationsEn, colour);
    expect([s.standard, s.topo, s.pressureDifference, s.offset]).toEqual([
      true,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('the topo and pressure rows: ZMT − AE; 995 against 1000 hPa shows -5 hPa and 43 m', () => {
    const s = altimetersSettings(zone(150, 1000), zone(320, 995), AppLocalizationsEn, colour);
    expect(s.topo!.m).toBe(170);
    expect(s.pressureDifference!.hpa).toBe(-5);
    expect(s.offset!.m).toBe(42.5);
    // Rounding belongs to the display alone: the 50 m limit is applied to the unrounded 42.5 m.
    expect(roundHalfAwayFromZero(s.offset!.m)).toBe(43);
  });
});

describe('safety device settings', () => {
  const units = { angle: AngleUnits.deg, distance: DistanceUnits.km };
  // Arguments run AE, ZMT, PC; texts and units have defaults so that most cases name the zones
  // only.
  const settings = (
    ae: Zone | undefined,
    zmt: Zone | undefined,
    pc: Zone | undefined,
    texts: AppLocalizations = AppLocalizationsEn,
    u = units,
  ) => safetyDevicesSettings({ ae, zmt, pc }, texts, colour, u);

  type Case = [string, Zone | undefined, Zone | undefined, Zone | undefined, string[], string[]];
  // The height is taken from the AE to the reference zone, then rounded up to a multiple of 10 for
  // CYPRES and of 50 for VIGIL. Thus 10 hPa is 85 m and gives 90 and +100. Up means towards plus
  // infinity: -85 m gives -80, shown as 80 ▼, and -50. With a PC at 980 hPa the height is 20 · 8.5
  // = 170 m, giving 170 and +200. In the last case the PC is 4 · 8.5 = 34 m above the AE, under
  // 50, so the heading falls back to the ZMT.
  const cases: Case[] = [
    [
      'no zones',
      undefined,
      undefined,
      undefined,
      [
        'Devices are set on the ZMT',
        'OSO | STANDARD | QFE 0 ▼ hPa',
        'CYPRES | Auto Zero | Setting 0 ▼ m',
        'VIGIL | PRO',
      ],
      [
        'Les appareils de sécurité sont réglés sur la ZMT',
        'OSO | STANDARD | QFE 0 ▼ hPa',
        'CYPRES | Zéro Automatique | Réglage 0 ▼ m',
        'VIGIL | PRO',
      ],
    ],
    [
      'AE 1000, ZMT 990 hPa, no PC (85 m)',
      zone(undefined, 1000),
      zone(undefined, 990),
      undefined,
      [
        'Devices are set on the ZMT',
        'OSO | OPS | QFE 990 hPa',
        'CYPRES | ZMT Offset | Setting 90 ▲ m',
        'VIGIL | ZMT Offset | Setting +100 m',
      ],
      [
        'Les appareils de sécurité sont réglés sur la ZMT',
        'OSO | OPS | QFE 990 hPa',
        'CYPRES | Décalage ZMT | Réglage 90 ▲ m',
        'VIGIL | Décalage ZMT | Réglage +100 m',
      ],
    ],
    [
      'AE 1000, ZMT 1010 hPa (−85 m)',
      zone(undefined, 1000),
      zone(undefined, 1010),
      undefined,
      [
        'Devices are set on the ZMT',
        'OSO | OPS | QFE 1010 hPa',
        'CYPRES | ZMT Offset | Setting 80 ▼ m',
        'VIGIL | ZMT Offset | Setting -50 m',
      ],
      [
        'Les appareils de sécurité sont réglés sur la ZMT',
        'OSO | OPS | QFE 1010 hPa',
        'CYPRES | Décalage ZMT | Réglage 80 ▼ m',
        'VIGIL | Décalage ZMT | Réglage -50 m',
      ],
    ],
    [
      'AE 1000, ZMT 990, PC 980 hPa (170 m on the PC)',
      zone(undefined, 1000),
      zone(320, 990),
      zone(405, 980),
      [
        'Devices are set on a PC',
        'OSO | OPS | QFE 980 hPa',
        'CYPRES | ZMT Offset | Setting 170 ▲ m',
        'VIGIL | ZMT Offset | Setting +200 m',
      ],
      [
        'Les appareils de sécurité sont réglés sur un PC',
        'OSO | OPS | QFE 980 hPa',
        'CYPRES | Décalage ZMT | Réglage 170 ▲ m',
        'VIGIL | Décalage ZMT | Réglage +200 m',
      ],
    ],
    [
      'a PC lower than the ZMT is never the reference',
      zone(undefined, 1000),
      zone(320, 990),
      zone(200, 995),
      [
        'Devices are set on the ZMT',
        'OSO | OPS | QFE 990 hPa',
        'CYPRES | ZMT Offset | Setting 90 ▲ m',
        'VIGIL | ZMT Offset | Setting +100 m',
      ],
      [
        'Les appareils de sécurité sont réglés sur la ZMT',
        'OSO | OPS | QFE 990 hPa',
        'CYPRES | Décalage ZMT | Réglage 90 ▲ m',
        'VIGIL | Décalage ZMT | Réglage +100 m',
      ],
    ],
    [
      'a PC higher than the ZMT but less than 50 m above the AE: standard, on the ZMT',
      zone(undefined, 1000),
      zone(undefined, 998),
      zone(undefined, 996),
      [
        'Devices are set on the ZMT',
        'OSO | STANDARD | QFE 0 ▼ hPa',
        'CYPRES | Auto Zero | Setting 0 ▼ m',
        'VIGIL | PRO',
      ],
      [
        'Les appareils de sécurité sont réglés sur la ZMT',
        'OSO | STANDARD | QFE 0 ▼ hPa',
        'CYPRES | Zéro Automatique | Réglage 0 ▼ m',
        'VIGIL | PRO',
      ],
    ],
  ];
  it.each(cases)('%s', (_name, ae, zmt, pc, en, fr) => {
    for (const [texts, expected] of [
      [AppLocalizationsEn, en],
      [AppLocalizationsFr, fr],
    ] as const) {
      const s = settings(ae, zmt, pc, texts);
      // The heading goes in front of the device texts so that one comparison covers both the
      // chosen reference zone and the figures derived from it.
      expect([s.heading, ...s.devices.map(text)]).toEqual(expected);
    }
  });

  it('the heading shows the PC altitude and QFE on a PC, the ZMT values otherwise', () => {
    const onPc = settings(zone(undefined, 1000), zone(320, 990), zone(405, 980));
    expect([onPc.onPc, onPc.altitude?.m, onPc.pressure?.hpa]).toEqual([true, 405, 980]);
    // This PC has no altitude and still becomes the reference, as its 980 hPa is below the 990 of
    // the ZMT. Its missing altitude stays undefined and is not filled from the 320 m of the ZMT.
    const pcWithoutAltitude = settings(zone(undefined, 1000), zone(320, 990), zone(undefined, 980));
    expect([pcWithoutAltitude.altitude, pcWithoutAltitude.pressure?.hpa]).toEqual([undefined, 980]);
    // A ZMT without a QFE still supplies its altitude, so each of the two values is present or
    // missing on its own.
    const onZmt = settings(zone(undefined, 1000), zone(320), undefined);
    expect([onZmt.onPc, onZmt.altitude?.m, onZmt.pressure]).toEqual([false, 320, undefined]);
    const none = settings(undefined, undefined, undefined);
    expect([none.altitude, none.pressure, none.position]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  describe('the PC seen from the ZMT', () => {
    const here = new GeoPoint(44.5, 5.3);
    // `destination` takes its bearing in radians, clockwise from north, so Math.PI / 2 is due east
    // and should read 90° or 1600 mil.
    const east = destination(here, Math.PI / 2, 1234);
    const ae = zone(undefined, 1000);
    const zmt = zone(320, 990, here);
    const pc = zone(405, 980, east);

    // Kilometres are rounded to two decimals before the change of unit, and the nautical miles are
    // not rounded again: 1.23 / 1.852 is 0.6641…, while 1234 m taken directly would be 0.6663….
    it.each([
      [AngleUnits.deg, DistanceUnits.km, ['90', '°', '1.23', 'km']],
      [AngleUnits.mil, DistanceUnits.nm, ['1600', 'mil', '0.6641468682505399', 'NM']],
    ])('in angle unit %d and distance unit %d', (angle, distance, expected) => {
      const p = settings(ae, zmt, pc, AppLocalizationsEn, { angle, distance }).position!;
      expect([p.cap, p.capUnit, p.distance, p.distanceUnit]).toEqual(expected);
    });

    it('a whole number of kilometres is written with ".0"', () => {
      const far = zone(405, 980, destination(here, Math.PI, 2000));
      expect(settings(ae, zmt, far).position!.distance).toBe('2.0');
    });

    // The pair (0, 0) stands for a position that has not been set, so a bearing from or to it
    // would mean nothing. Zones built here without a point are in that state. Altitude and QFE do
    // not depend on the position and are still shown.
    it('a PC or ZMT at (0, 0) hides the row but not the PC values', () => {
      for (const [z, p] of [
        [zone(320, 990), pc],
        [zmt, zone(405, 980)],
      ] as const) {
        const s = settings(ae, z, p);
        expect([s.onPc, s.position, s.altitude?.m, s.pressure?.hpa]).toEqual([
          true,
          undefined,
          405,
          980,
        ]);
      }
    });
  });
});

describe('values typed far beyond any ground', () => {
  it('give no figure that reads Infinity or NaN: the devices stay in standard mode, the cells empty', () => {
    // 1e308 is finite, but sums and conversions of it are not: the QFE difference 1e308 − (−1e308)
    // overflows to Infinity, and so does 1e308 m divided by 0.3048 to get feet. A check of the
    // typed values alone would miss both.
    const big = 1e308;
    const ae = zone(0, big);
    const zmt = zone(big, -big);
    const texts = [
      ...altimetersSettings(ae, zmt, AppLocalizationsEn, colour).devices.map(text),
      ...safetyDevicesSettings({ ae, zmt, pc: zone(big) }, AppLocalizationsEn, colour, {
        angle: AngleUnits.deg,
        distance: DistanceUnits.km,
      }).devices.map(text),
      ...minimumDropHeightRows(zmt, zone(big), AltitudeUnits.ft).flatMap((r) => [r.fl, r.agl]),
    ].join(' ');
    // Searching the joined text catches a leak in any device or row, since a template string
    // writes such numbers out as words.
    expect(texts).not.toMatch(/Infinity|NaN/);
    expect(altimetersSettings(ae, zmt, AppLocalizationsEn, colour).standard).toBe(true);
    expect(minimumDropHeightRows(zmt, undefined, AltitudeUnits.ft)[0]).toEqual({
      name: 'G9',
      fl: '',
      agl: '',
    });
  });
});
