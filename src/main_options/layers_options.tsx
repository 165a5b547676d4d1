// The layers panel: the overlay's opacity, the elevation colours in place of the overlay map, and
// which offline map is drawn as the overlay. It follows every change of the map state.

import { useAppLocalizations } from '../l10n/gen/app_localizations';
import { MapProvider } from '../map_provider';
import { useWatch } from '../platform/provider_scope';
import { stringHash } from '../platform/string_hash';
import { Entry } from '../ui/entry';
import { EntryWidget } from '../ui/entry_widget';
import { MySlider, MySwitch } from '../ui/my_ui';
import { MyText } from '../ui/panel/panel_ui';

export function LayersOptions() {
  const mapProvider = useWatch(MapProvider);
  const messages = useAppLocalizations();
  const sub = mapProvider.layers.subLayer;
  return (
    <div data-testid="layers-options" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <MyText key={messages.opacity} text={messages.opacity} />
        </div>
        <div style={{ flex: 4, minWidth: 0 }}>
          <MySlider
            value={sub.layerOpacity}
            min={0}
            max={1}
            label={messages.opacity}
            onChanged={(value) => void mapProvider.updateSubLayer({ layerOpacity: value })}
          />
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <MyText key={messages.elevationRelief} text={messages.elevationRelief} />
        {/* A new switch whenever the stored value changes, so that it always shows it. */}
        <MySwitch
          key={String(sub.hypso)}
          value={sub.hypso}
          label={messages.elevationRelief}
          onChanged={async (value) => {
            void mapProvider.updateSubLayer({ hypso: value });
            return value;
          }}
        />
      </div>
      <OfflineLayers provider={mapProvider} />
    </div>
  );
}

/** Every known offline map, the overlay's marked; a tap makes a map the overlay. */
export function OfflineLayers(props: { provider: MapProvider }) {
  const { provider } = props;
  const messages = useAppLocalizations();
  const overlay = provider.layers.subLayer.offlineLayer;
  const root = new Entry({
    title: messages.offlineLayers,
    children: provider.offlineMaps.map(
      (map) =>
        new Entry({
          title: map.name,
          selected: overlay !== undefined && overlay === stringHash(map.path),
          onTap: () => void provider.updateSubLayer({ offlineLayer: map }),
        }),
    ),
  });
  return <EntryWidget root={root} />;
}
