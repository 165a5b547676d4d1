// The figures block of the trace analysis: D+ and D− on the left, the highest and lowest
// elevation on the right, computed once from the trace's points when the block is made.

import { useState } from 'react';
import { useAppLocalizations } from '../../l10n/gen/app_localizations';
import { MyText } from '../../ui/panel/panel_ui';
import type { LatLngElevation } from '../my_polyline';
import { DisplayElevationDataState } from './display_elevation_data_state';

export interface DisplayElevationDataProps {
  points: readonly LatLngElevation[];
  /** Metres to exceed before a climb or a descent counts. */
  threshold?: number;
  /** GPS elevations when set, else the map's. */
  gps: boolean;
}

export function DisplayElevationData({ points, threshold = 6, gps }: DisplayElevationDataProps) {
  const l10n = useAppLocalizations();
  // The owner gives the block a new key to have the figures computed again.
  const [state] = useState(() => new DisplayElevationDataState(points, threshold, gps));
  const texts = state.texts(l10n);
  return (
    <div
      data-testid="elevation-figures"
      style={{ display: 'flex', flexDirection: 'row', columnGap: 20, marginTop: 10 }}
    >
      <div>
        <MyText text={texts.ascent} />
        <MyText text={texts.descent} />
      </div>
      <div>
        <MyText text={texts.highest} />
        <MyText text={texts.lowest} />
      </div>
    </div>
  );
}
