// The coordinates card at the top centre of the map: the centre in the chosen format, with the
// elevation and DMR rows when they are on. It follows the map through the rebuild stream and
// draws again only when one of its own lines changes; a tap opens its menu.

import { memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ButtonBase, Paper, useTheme } from '@mui/material';
import type { ElevationProvider } from '../elevation/elevation_provider';
import { MapProvider } from '../map_provider';
import type { GeoPoint } from '../platform/geo/geo_types';
import { useRead } from '../platform/provider_scope';
import { MaterialIcon } from '../ui/material_icon';
import { themeRoles } from '../ui/theme_roles';
import type { MapCamera } from './map_camera';
import type { MapRebuildStream } from './map_layer_plugin';
import { CoordinatesWidgetMenu } from './coordinates_widget_menu';
import { CoordinatesWidgetState } from './coordinates_widget_state';

const ICON_SIZE = 15;

/** One item of the second line: an icon and its text. */
const RowItem = memo(function RowItem(props: { icon: string; text: string; testId: string }) {
  const theme = useTheme();
  return (
    <span
      data-testid={props.testId}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 2, whiteSpace: 'nowrap' }}
    >
      <MaterialIcon name={props.icon} size={ICON_SIZE} color={themeRoles(theme).lightPrimary} />
      <span>{props.text}</span>
    </span>
  );
});

/**
 * The card's lines: the only part drawn again as the map moves (the card's frame around them is
 * drawn once).
 */
function CardLines({ state }: { state: CoordinatesWidgetState }) {
  const lines = useSyncExternalStore(state.subscribe, () => state.lines);
  const theme = useTheme();
  const secondLine = lines.elevation !== undefined || lines.dmr !== undefined;
  return (
    <>
      <span data-testid="coordinates-text" style={{ whiteSpace: 'nowrap' }}>
        {lines.first}
      </span>
      {secondLine ? (
        <span style={{ ...secondLineStyle, color: themeRoles(theme).lightPrimary }}>
          {lines.elevation !== undefined ? (
            <RowItem icon="north" text={lines.elevation} testId="elevation-row" />
          ) : null}
          {lines.dmr !== undefined ? (
            <RowItem icon="explore" text={lines.dmr} testId="dmr-row" />
          ) : null}
        </span>
      ) : null}
    </>
  );
}

const secondLineStyle = {
  display: 'flex',
  flexWrap: 'wrap',
  justifyContent: 'center',
  columnGap: 8,
  fontSize: '0.85rem',
} as const;

export function CoordinatesWidget(props: {
  camera: MapCamera;
  /** The current offline map's elevation provider, or none: then there is no elevation row. */
  elevationProvider: ElevationProvider | undefined;
  rebuild: MapRebuildStream;
}) {
  const { camera, elevationProvider, rebuild } = props;
  const mapProvider = useRead(MapProvider);
  // Made once with the card: it copies the format and the row flags from the map state.
  const [state] = useState(() => new CoordinatesWidgetState(mapProvider));
  const provider = useRef(elevationProvider);
  // The menu's previews show the centre of the moment it opened.
  const [menuCenter, setMenuCenter] = useState<GeoPoint | undefined>(undefined);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const theme = useTheme();

  useEffect(() => {
    provider.current = elevationProvider;
    state.frame(camera.center, camera.zoom, elevationProvider);
  }, [camera, elevationProvider, state]);

  useEffect(() => {
    const subscription = rebuild.listen(() =>
      state.frame(camera.center, camera.zoom, provider.current),
    );
    return () => {
      subscription.cancel();
      state.stop();
    };
  }, [camera, rebuild, state]);

  return (
    <>
      <Paper
        elevation={2}
        sx={{
          backgroundColor: 'rgba(0, 0, 0, 0.75)',
          backgroundImage: 'none',
          borderRadius: '8px',
          marginTop: '8px',
        }}
      >
        <ButtonBase
          data-testid="coordinates-card"
          aria-haspopup="menu"
          aria-expanded={menuAnchor !== null}
          onClick={(event) => {
            setMenuCenter(camera.center);
            setMenuAnchor(event.currentTarget);
          }}
          sx={{
            display: 'flex',
            flexDirection: 'column',
            padding: '6px 12px',
            borderRadius: '8px',
            color: '#ffffff',
            fontFamily: theme.typography.fontFamily,
            fontSize: '0.95rem',
            lineHeight: 1.3,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          <CardLines state={state} />
        </ButtonBase>
      </Paper>
      {menuCenter !== undefined ? (
        <CoordinatesWidgetMenu
          open={menuAnchor !== null}
          anchor={menuAnchor}
          state={state}
          center={menuCenter}
          onClose={() => setMenuAnchor(null)}
        />
      ) : null}
    </>
  );
}

/** The card for the map's control layer. */
export function coordinatesCard(
  camera: MapCamera,
  elevationProvider: ElevationProvider | undefined,
  rebuild: MapRebuildStream,
) {
  return (
    <CoordinatesWidget camera={camera} elevationProvider={elevationProvider} rebuild={rebuild} />
  );
}
