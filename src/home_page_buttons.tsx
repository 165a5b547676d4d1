// The main screen's button column at the top left: one list of buttons, top to bottom, each with
// the condition under which it is shown. The buttons flow in a vertical run that wraps into a
// further run when the screen is too short for them.

import type { ReactNode } from 'react';
import { useTheme } from '@mui/material';
import type { HomeMapContext } from './home_page_layers';
import { useAppLocalizations } from './l10n/gen/app_localizations';
import { LocationMenu } from './location/location_menu';
import { LayersMenu } from './main_options/layers_menu';
import { MarkerButton } from './markers/marker_button';
import { Settings } from './main_options/settings/settings';
import type { MapProvider } from './map_provider';
import { MesureButton } from './mesure/mesure_button';
import { QfeAppButton } from './qfe_app/ui/qfe_app_button';
import { PolylineButton } from './polylines/polyline_edit';
import { MySlider } from './ui/my_ui';
import { themeRoles } from './ui/theme_roles';

/** Gap between the items of a run, and between runs. */
export const COLUMN_GAP = 8;
/** Free space around the column, inside the screen's safe area. */
export const COLUMN_INSET = 10;
/** Height of the box of the vertical opacity slider. */
export const OPACITY_SLIDER_HEIGHT = 100;

export interface ColumnButton {
  /** Names the button among the others (a React key). */
  key: string;
  /** Shown only while this holds; always when absent. */
  when?(c: HomeMapContext): boolean;
  build(c: HomeMapContext): ReactNode;
}

/**
 * The column, top to bottom. The settings button goes first; the location menu
 * (`c.page.locationActionController`) and the measuring button (`c.page.mesureActionController`)
 * follow the layers menu; then the waypoint and trace buttons (`c.page.polylineActionController`)
 * while `c.vector`, the QFE button while `c.qfe`, and last the overlay's opacity slider.
 */
export const columnButtons: readonly ColumnButton[] = [
  { key: 'settings', build: () => <Settings /> },
  { key: 'layers', build: (c) => <LayersMenu controller={c.page.centerMarkerController} /> },
  {
    key: 'location',
    build: (c) => <LocationMenu actionController={c.page.locationActionController} />,
  },
  {
    key: 'mesure',
    build: (c) => <MesureButton actionController={c.page.mesureActionController} />,
  },
  { key: 'marker', when: (c) => c.vector, build: () => <MarkerButton /> },
  {
    key: 'polyline',
    when: (c) => c.vector,
    build: (c) => (
      <PolylineButton
        controller={c.page.polylineActionController}
        map={c.mapProvider}
        vector={c.vectorProvider}
      />
    ),
  },
  { key: 'qfe', when: (c) => c.qfe, build: () => <QfeAppButton /> },
  {
    key: 'opacity',
    when: (c) => c.layers.layer,
    build: (c) => <OverlayOpacitySlider mapProvider={c.mapProvider} value={c.overlayOpacity} />,
  },
];

/** The overlay's opacity, 0 at the bottom and 1 at the top. */
export function OverlayOpacitySlider(props: { mapProvider: MapProvider; value: number }) {
  const theme = useTheme();
  const roles = themeRoles(theme);
  const messages = useAppLocalizations();
  const { mapProvider } = props;
  return (
    <div
      data-testid="overlay-opacity"
      style={{ height: OPACITY_SLIDER_HEIGHT, display: 'flex', justifyContent: 'center' }}
    >
      <MySlider
        value={props.value}
        min={0}
        max={1}
        orientation="vertical"
        inactiveColor={roles.background}
        activeColor={roles.primary}
        padding="2px 0 0 0"
        label={messages.opacity}
        onChanged={(value) => void mapProvider.updateSubLayer({ layerOpacity: value })}
      />
    </div>
  );
}

export function ButtonColumn(props: {
  context: HomeMapContext;
  buttons?: readonly ColumnButton[];
}) {
  const { context } = props;
  const shown = (props.buttons ?? columnButtons).filter((b) => b.when?.(context) ?? true);
  const inset = (side: string) => `calc(${COLUMN_INSET}px + env(safe-area-inset-${side}, 0px))`;
  return (
    <div
      data-testid="button-column"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        bottom: 0,
        zIndex: 1,
        boxSizing: 'border-box',
        paddingTop: inset('top'),
        paddingLeft: inset('left'),
        paddingBottom: inset('bottom'),
        display: 'flex',
        flexDirection: 'column',
        flexWrap: 'wrap',
        alignContent: 'flex-start',
        alignItems: 'center',
        gap: COLUMN_GAP,
        // Only the buttons take touches; the map goes on under the space between them.
        pointerEvents: 'none',
      }}
    >
      {shown.map((b) => (
        <div key={b.key} style={{ display: 'flex', pointerEvents: 'auto' }}>
          {b.build(context)}
        </div>
      ))}
    </div>
  );
}
