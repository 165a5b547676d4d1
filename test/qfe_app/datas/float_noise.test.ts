// Derived QFEs carry binary noise; no integer step of a setting may move by it.
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../src/l10n/gen/app_localizations';
import { altimetersSettings } from '../../../src/qfe_app/datas/altimeter_settings';
import { altitudeOffset } from '../../../src/qfe_app/datas/qfe_pressure';
import { safetyDevicesSettings } from '../../../src/qfe_app/datas/safety_devices';
import { AngleUnits, DistanceUnits } from '../../../src/qfe_app/datas/units';
import { ZoneType } from '../../../src/qfe_app/datas/zone';
import { QfeProvider } from '../../../src/qfe_app/qfe_provider';
import { openHive } from '../../state/state_kit';
import { zone } from '../support/zones';

const units = { angle: AngleUnits.deg, distance: DistanceUnits.km };

describe('settings over an AE at 150 m and 1000 hPa, ZMT QFE derived', () => {
  it('the fixture carries the noise', async () => {
    const { hive } = await openHive();
    const qfe = new QfeProvider(hive);
    qfe.setZone(ZoneType.ae, zone(150, 1000));
    // The ZMT is given an altitude only, so the provider derives its QFE from the AE. The AE must
    // therefore be set first.
    const offsetAt = (z: number) => {
      qfe.setZone(ZoneType.zmt, zone(z));
      return altitudeOffset(qfe.ae!.pressure, qfe.zmt!.pressure);
    };
    // Rounded up to tens as it stands, 90.00000000000028 would give 100 instead of 90; the value
    // below, cut to an integer, would give 59 instead of 60.
    expect(offsetAt(240)).toBe(90.00000000000028);
    expect(offsetAt(210)).toBe(59.999999999999545);
  });

  it('every integer ZMT altitude from 150 to 1500 m gets the exact settings', async () => {
    const { hive } = await openHive();
    const qfe = new QfeProvider(hive);
    qfe.setZone(ZoneType.ae, zone(150, 1000));
    const wrong: string[] = [];
    for (let z = 150; z <= 1500; z++) {
      qfe.setZone(ZoneType.zmt, zone(z));
      const dz = z - 150;
      const standard = dz < 50;
      // The exact QFE is (17000 − 2·dz) / 17 hPa; quotients of integers floor and ceil exactly.
      const el117 = standard ? undefined : `QFE ${Math.floor((17000 - 2 * dz) / 17)} hPa`;
      // At dz = 60 the QFE is 16880 / 17 = 992.94 hPa: EL117 rounds down to 992 and OSO up to 993,
      // while CYPRES gets 60 and VIGIL 100.
      const oso = standard ? 'QFE 0' : `QFE ${Math.ceil((17000 - 2 * dz) / 17)} hPa`;
      const visio = standard ? undefined : `-${dz}`;
      const cypres = standard ? '0' : String(Math.ceil(dz / 10) * 10);
      const vigil = standard ? undefined : `+${Math.ceil(dz / 50) * 50}`;
      const a = altimetersSettings(qfe.ae, qfe.zmt, AppLocalizationsEn, '').devices;
      const s = safetyDevicesSettings(
        { ae: qfe.ae, zmt: qfe.zmt, pc: undefined },
        AppLocalizationsEn,
        '',
        units,
      ).devices;
      // The order must match `expected`: EL117, OSO, VISIO II, ARES II, CYPRES, VIGIL. A device
      // without a setting yields undefined.
      const got = [
        a[0]!.setting && `QFE ${a[0]!.setting.value} hPa`,
        s[0]!.setting!.value === '0' ? 'QFE 0' : `QFE ${s[0]!.setting!.value} hPa`,
        a[1]!.setting?.value,
        a[2]!.setting?.value,
        s[1]!.setting!.value,
        s[2]!.setting?.value,
      ];
      const expected = [el117, oso, visio, visio, cypres, vigil];
      // `JSON.stringify` writes undefined array items as null, so absent settings keep their place
      // in the comparison. Mismatches are collected so that one run lists every altitude that
      // fails.
      if (JSON.stringify(got) !== JSON.stringify(expected)) wrong.push(`${z}: ${got.join(', ')}`);
    }
    expect(wrong).toEqual([]);
  });
});
