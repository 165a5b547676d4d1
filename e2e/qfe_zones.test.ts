import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { GeoPoint } from '../src/platform/geo/geo_types';
import { formatPattern } from '../src/platform/number_format';
import { expectedElevation } from '../scripts/make_mbtiles';
import { START, WAYPOINT } from './qfe/qfe_fixture';
import { dragMap, field, openPanel, openQfe, probe, section, submit } from './qfe/qfe_steps';
import { PHONE, type AppSession } from './support/app';

mkdirSync('test-results/qfe', { recursive: true });

/** The input text of a number: at most two decimals. */
const shown = (value: number) => formatPattern(value, '#######0.##');

describe('QFE zones on a map with elevation tiles', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openQfe({ device: { ...PHONE, viewport: { width: 360, height: 800 } } });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('types the AE, places the ZMT on the waypoint and on bare ground, and forgets the zones at restart', async () => {
    const { page } = app;
    await openPanel(page);
    const ae = section(page, 'AE');
    await submit(field(ae, 'Altitude m'), '150');
    await submit(field(ae, 'QFE hPa'), '1000');

    // On the waypoint: its label, the terrain height at its own point, the QFE derived at once.
    const zmt = section(page, 'ZMT');
    await zmt.getByRole('button', { name: 'Place on the map centre' }).click();
    await expect.poll(() => probe(page, 'qfe.zmt?.altitude?.m')).toBeDefined();
    const onWaypoint = expectedElevation(new GeoPoint(WAYPOINT.latitude, WAYPOINT.longitude), 12);
    // The height under the map centre, 58 m away, is another one.
    expect(expectedElevation(new GeoPoint(START.latitude, START.longitude), 12)).not.toBe(
      onWaypoint,
    );
    expect(await probe(page, 'qfe.zmt.altitude.m')).toBe(onWaypoint);
    expect(await probe(page, 'qfe.zmt.label')).toBe(WAYPOINT.label);
    expect(await zmt.getByText(WAYPOINT.label, { exact: true }).count()).toBe(1);
    await expect.poll(() => field(zmt, 'Altitude m').inputValue()).toBe(shown(onWaypoint));
    const derived = (150 - onWaypoint) / 8.5 + 1000;
    expect(await probe(page, 'qfe.zmt.pressure.hpa')).toBeCloseTo(derived, 9);
    expect(await field(zmt, 'QFE hPa').inputValue()).toBe(shown(derived));
    // The linked waypoint takes the zone's altitude.
    expect(
      await probe(page, "map.vectorProvider.markers.find((m) => m.label === 'DZ').point.elevation"),
    ).toBe(onWaypoint);
    await page.screenshot({ path: 'test-results/qfe/zones-waypoint-360-en.png' });

    // On bare ground 2 km away: no label, the height at the map centre.
    await dragMap(page, -80, 40);
    await zmt.getByRole('button', { name: 'Place on the map centre' }).click();
    // Placed away from the waypoint, then its terrain altitude arrives.
    await expect
      .poll(() => probe(page, 'qfe.zmt.label === undefined && typeof qfe.zmt.altitude?.m'))
      .toBe('number');
    const at = await probe<{ latitude: number; longitude: number }>(
      page,
      '({ latitude: qfe.zmt.latLng.latitude, longitude: qfe.zmt.latLng.longitude })',
    );
    const centre = await probe<{ latitude: number; longitude: number }>(
      page,
      '({ latitude: map.center.latitude, longitude: map.center.longitude })',
    );
    expect(at).toEqual(centre);
    const bare = expectedElevation(new GeoPoint(at.latitude, at.longitude), 12);
    await expect.poll(() => probe(page, 'qfe.zmt.altitude?.m')).toBe(bare);
    expect(bare).not.toBe(onWaypoint);
    expect(await probe(page, 'qfe.zmt.pressure.hpa')).toBeCloseTo((150 - bare) / 8.5 + 1000, 9);
    await expect.poll(() => field(zmt, 'Altitude m').inputValue()).toBe(shown(bare));
    await page.screenshot({ path: 'test-results/qfe/zones-bare-360-en.png' });

    // A restart keeps QFE mode and its map, and no zone.
    await page.reload();
    await openPanel(page);
    expect(await probe(page, '[qfe.ae, qfe.zmt, qfe.pc].every((z) => z === undefined)')).toBe(true);
    for (const name of ['AE', 'ZMT', 'PC']) {
      expect(await field(section(page, name), 'Altitude m').inputValue()).toBe('');
    }
    expect(app.consoleErrors).toEqual([]);
    expect(app.outsideRequests).toEqual([]);
  });
});
