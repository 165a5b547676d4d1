// The waypoint panel in the bottom sheet: the name field, the icon-and-colour button with the
// pickers, the line-of-sight gear, delete and add, the zoom field while zoom hiding is on, and the
// position typed in the map's coordinate format or set to the map centre. Its layout follows the
// panel's measured width: one row of controls from 320 logical pixels on, two rows below.

import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useTheme } from '@mui/material';
import { useAppLocalizations } from '../l10n/gen/app_localizations';
import { MapProvider } from '../map_provider';
import { useRead, useWatch } from '../platform/provider_scope';
import { MyTextForm, MyTextFormInput } from '../ui/my_text_form';
import { ToggleIcon } from '../ui/panel/bottom_sheet';
import { PanelProvider } from '../ui/panel/panel_provider';
import { themeRoles } from '../ui/theme_roles';
import { VectorProvider } from '../vector_provider';
import { CoordinateForm, type CoordinateFormState } from './form/coordinate_form';
import { IconPicker, type IconPickerState } from './icon_picker';
import { IntervisibilityMenu } from './intervisibility_menu';
import {
  MARKER_PANEL_ID,
  MarkerEditState,
  markerAtCenter,
  type MarkerEditContext,
} from './marker_edit_state';
import { MyColorPicker } from './my_color_picker';
import { IconType, IconTypeExt, type MyMarker } from './my_marker';
import { TintedIcon } from './tinted_icon_view';

/** From this panel width on, every control stands in one row. */
export const ONE_ROW_WIDTH = 320;
/** The line of sight moves onto the panel's position this long after its first frame. */
export const LINE_OF_SIGHT_DELAY_MS = 200;

let openings = 0;

/**
 * Opens the waypoint panel on `marker`, or else on the user's own waypoint at the map centre, or
 * else prepares a new one (then a second call closes the panel).
 */
export function markerDialog(c: MarkerEditContext, options: { marker?: MyMarker } = {}): void {
  const marker = options.marker ?? markerAtCenter(c);
  c.panels.showBottom(<MarkerEdit key={++openings} marker={marker} />, MARKER_PANEL_ID, {
    alwaysOpen: marker !== undefined,
  });
}

/** The panel's width as laid out, followed as it changes. */
function useWidth(ref: React.RefObject<HTMLElement | null>): number | undefined {
  const [width, setWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.getBoundingClientRect().width);
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

const row = {
  display: 'flex',
  justifyContent: 'space-evenly',
  alignItems: 'center',
  flexWrap: 'wrap',
  gap: 4,
} as const;

export function MarkerEdit(props: { marker: MyMarker | undefined }) {
  const t = useAppLocalizations();
  const roles = themeRoles(useTheme());
  const vectorProvider = useWatch(VectorProvider);
  const mapProvider = useRead(MapProvider);
  const panels = useRead(PanelProvider);
  const [state] = useState(
    () => new MarkerEditState(props.marker, { mapProvider, vectorProvider, panels }),
  );
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const form = useRef<CoordinateFormState>(null);
  const iconPicker = useRef<IconPickerState>(null);
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box);

  useEffect(() => state.setShowPosition((p) => form.current?.forceValue(p)), [state]);

  // Once the panel shows, the line of sight on around another point moves onto this one.
  useEffect(() => {
    if (!state.lineOfSightElsewhere) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => state.centerLineOfSight(), LINE_OF_SIGHT_DELAY_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [state]);

  const act = (change: () => void) => {
    change();
    rebuild();
  };
  const edited = state.marker;
  const faceIcon = edited?.icon ?? state.icon ?? IconType.circle;
  const faceColor = edited?.color ?? state.color;

  const name = (
    <MyTextForm
      text={state.label}
      maxLength={14}
      input={MyTextFormInput.text}
      label={t.name}
      textAlign="center"
      onSubmitted={(text) => act(() => state.setLabel(text))}
    />
  );
  const iconAndColor = (
    <ToggleIcon
      icon="palette"
      label={t.iconAndColor}
      selected={false}
      iconWidget={
        <TintedIcon icon={faceIcon} color={faceColor} size={IconTypeExt.size(faceIcon)} />
      }
      popup={
        <div style={{ maxHeight: '70vh', overflowY: 'auto' }}>
          <IconPicker
            ref={iconPicker}
            icon={state.icon}
            color={state.color}
            onChanged={(icon) => act(() => state.setIcon(icon))}
          />
          <MyColorPicker
            color={state.color}
            onChanged={(color) =>
              act(() => {
                state.setColor(color);
                if (iconPicker.current) iconPicker.current.color = color;
              })
            }
          />
        </div>
      }
    />
  );
  const lineOfSight = (
    <ToggleIcon
      icon="settings"
      label={t.intervisibility}
      selected={false}
      popup={<IntervisibilityMenu position={state.latLng} />}
    />
  );
  const remove = (
    <ToggleIcon icon="delete" label={t.delete} selected={false} onTap={() => void state.delete()} />
  );
  const add = (
    <ToggleIcon
      icon="add"
      label={t.addWaypoint}
      selected={false}
      color={roles.primary}
      onTap={() => act(() => state.add())}
    />
  );
  const zoom = mapProvider.layers.vectorZoomOption ? (
    <MyTextForm
      text={state.zIndex === undefined ? '' : String(state.zIndex)}
      maxLength={20}
      enforceMaxLength
      input={MyTextFormInput.number}
      label={t.hideAboveThisZoom}
      textAlign="center"
      onSubmitted={(text) => act(() => void state.setZoomText(text))}
    />
  ) : null;
  const oneRow = width === undefined || width >= ONE_ROW_WIDTH;

  return (
    <div ref={box} data-testid="marker-edit" style={{ display: 'flex', flexDirection: 'column' }}>
      {oneRow ? (
        <>
          <div style={row}>
            {name}
            {iconAndColor}
            {lineOfSight}
            {remove}
            {add}
          </div>
          {zoom ? <div style={row}>{zoom}</div> : null}
        </>
      ) : (
        <>
          <div style={row}>
            {name}
            {iconAndColor}
            {add}
          </div>
          <div style={row}>
            {zoom}
            {lineOfSight}
            {remove}
          </div>
        </>
      )}
      <div style={{ height: 4 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 18 }}>
        <ToggleIcon
          icon="center_focus_strong"
          label={t.toMapCenter}
          selected={false}
          onTap={() => act(() => state.setPosition(mapProvider.center))}
        />
        <CoordinateForm
          ref={form}
          latLng={state.latLng}
          coordinatesType={mapProvider.coordinatesType}
          onSubmitted={() => {
            const typed = form.current?.validate();
            if (typed) act(() => state.setPosition(typed));
          }}
        />
      </div>
    </div>
  );
}
