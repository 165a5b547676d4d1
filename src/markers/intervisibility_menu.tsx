// The line-of-sight settings of the waypoint panel's gear: a switch that turns the line of sight on
// or off around the panel's position, and continuous sliders for its reach ("Scope", 400 to
// 5000 m) and its cells on each side of the centre ("Resolution", 20 to 90). Every change goes to
// the map state at once (announced, never stored); the sliders show the current settings, the
// switch what it was first built with and then what it was switched to.

import type { ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/gen/app_localizations';
import { MapProvider } from '../map_provider';
import type { Intervisibility } from '../elevation/intervisibility/intervisibility';
import type { GeoPoint } from '../platform/geo/geo_types';
import { useWatch } from '../platform/provider_scope';
import { MySlider, MySwitch } from '../ui/my_ui';
import { MyText } from '../ui/panel/panel_ui';

export const SCOPE_RANGE = { min: 400, max: 5000 } as const;
export const RESOLUTION_RANGE = { min: 20, max: 90 } as const;

/** Changes the one shared settings object in place and hands it to the map state. */
function changeSettings(
  mapProvider: MapProvider,
  change: Partial<Pick<Intervisibility, 'intervisibility' | 'center' | 'radius' | 'nbPoints'>>,
): void {
  const settings = mapProvider.layers.subLayer.intervisibility;
  Object.assign(settings, change);
  mapProvider.updateIntervisibility(settings);
}

function SliderRow(props: { text: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <div style={{ flex: 3 }}>
        <MyText key={props.text} text={props.text} />
      </div>
      <div style={{ flex: 5, display: 'flex' }}>{props.children}</div>
    </div>
  );
}

export function IntervisibilityMenu(props: {
  /** The centre the switch sets: the panel's position when it last rebuilt. */
  position: GeoPoint;
}) {
  const t = useAppLocalizations();
  const mapProvider = useWatch(MapProvider);
  const settings = mapProvider.layers.subLayer.intervisibility;
  const { position } = props;

  return (
    <div
      data-testid="intervisibility-menu"
      style={{ width: 280, maxWidth: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <MyText key={t.intervisibility} text={t.intervisibility} />
        <MySwitch
          value={settings.intervisibility}
          label={t.intervisibility}
          onChanged={(value) => {
            changeSettings(mapProvider, { intervisibility: value, center: position });
            return Promise.resolve(value);
          }}
        />
      </div>
      <SliderRow text={t.scope}>
        <MySlider
          value={settings.radius}
          {...SCOPE_RANGE}
          continuous
          label={t.scope}
          onChanged={(radius) => changeSettings(mapProvider, { radius })}
        />
      </SliderRow>
      <div style={{ height: 8 }} />
      <SliderRow text={t.resolution}>
        <MySlider
          value={settings.nbPoints}
          {...RESOLUTION_RANGE}
          continuous
          label={t.resolution}
          onChanged={(n) => {
            const nbPoints = Math.round(n);
            if (nbPoints !== settings.nbPoints) changeSettings(mapProvider, { nbPoints });
          }}
        />
      </SliderRow>
    </div>
  );
}
