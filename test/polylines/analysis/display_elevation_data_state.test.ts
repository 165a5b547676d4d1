/*
 * Checks the climb, descent and extreme elevations worked out from a list of trace points, then
 * the texts made from them. The points come from pointsWith and go in with a threshold of 6 m and
 * a flag that chooses GPS or map elevations; the rounded figures are read back. The localisation
 * class is passed only when texts are asked for, so one state can serve both languages.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsFr } from '../../../src/l10n/gen/app_localizations';
import { DisplayElevationDataState } from '../../../src/polylines/analysis/display_elevation_data_state';
import { pointsWith } from './profile_fixtures';

const none = undefined;

describe('elevation figures', () => {
  // Expected values are ascent, descent, highest, lowest. Differences add up until they exceed the
  // threshold: from 100, 104 gives 4 and waits, 108 gives 8 and counts; then 103 and 97 give 5 and
  // 11 below, so the descent is 11.
  it.each([
    ['a climb then a descent', [100, 104, 108, 103, 97], [8, 11, 108, 97]],
    ['ups and downs inside the band', [100, 103, 100, 103, 100], [0, 0, 103, 100]],
    ['a missing value skips both its pairs and counts as 0', [100, none, 110], [0, 0, 110, 0]],
    ['one point', [250], [0, 0, 250, 250]],
    ['one point without a value', [none], [0, 0, 0, 0]],
    ['every value missing', [none, none], [0, 0, 0, 0]],
    ['exactly 6 m does not count; 7 m does, whole', [0, 6, 6, 13], [13, 0, 13, 0]],
    ['what is left at the end is dropped', [0, 10, 15], [10, 0, 15, 0]],
    ['no points', [], [0, 0, 0, 0]],
  ] as [string, (number | undefined)[], number[]][])('%s', (_, elevations, expected) => {
    const s = new DisplayElevationDataState(pointsWith(elevations), 6, false);
    const r = s.rounded;
    expect([r.ascent, r.descent, r.highest, r.lowest]).toEqual(expected);
  });

  it('reads the GPS elevations under the GPS flag, the map ones otherwise', () => {
    const points = pointsWith([100, 100], { gps: [0, 50] });
    expect(new DisplayElevationDataState(points, 6, true).rounded.ascent).toBe(50);
    expect(new DisplayElevationDataState(points, 6, false).rounded.ascent).toBe(0);
  });

  it('rounds each figure to the metre, halves away from zero', () => {
    const climb = new DisplayElevationDataState(pointsWith([0, 12.5]), 6, false);
    expect(climb.rounded.ascent).toBe(13);
    const shallow = new DisplayElevationDataState(pointsWith([-0.4, -0.4]), 6, false);
    // Object.is tells 0 from -0, which is what Math.round(-0.4) yields.
    expect(Object.is(shallow.rounded.lowest, 0)).toBe(true);
    // Math.round(-2.5) would give -2, because it takes halves upwards.
    expect(new DisplayElevationDataState(pointsWith([-2.5]), 6, false).rounded.lowest).toBe(-3);
  });

  it('writes the four texts in both languages', () => {
    const s = new DisplayElevationDataState(pointsWith([100, 104, 108, 103, 97]), 6, false);
    expect(s.texts(AppLocalizationsEn)).toEqual({
      ascent: 'D+ : 8 m',
      descent: 'D- : 11 m',
      highest: 'Highest elevation : 108 m',
      lowest: 'Lowest elevation : 97 m',
    });
    const fr = s.texts(AppLocalizationsFr);
    expect([fr.highest, fr.lowest]).toEqual(['Altitude max : 108 m', 'Altitude min : 97 m']);
    expect(
      new DisplayElevationDataState(pointsWith([-2.5]), 6, false).texts(AppLocalizationsEn).lowest,
    ).toBe('Lowest elevation : -3 m');
  });
});
