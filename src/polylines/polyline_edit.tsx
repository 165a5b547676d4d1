// The trace panel in the bottom sheet: the three drawing modes, the colour, delete, backspace and
// add actions, and the name and minimum-zoom fields; its opening from the trace button (a new
// trace) or from a tap on a trace, and the trace button of the main screen's column.

import { useEffect, useReducer, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useTheme } from '@mui/material';
import { useAppLocalizations, type AppLocalizations } from '../l10n/gen/app_localizations';
import { MapProvider } from '../map_provider';
import { argbToCss } from '../map_view/polyline_painter';
import { MyColorPicker } from '../markers/my_color_picker';
import { useRead, useWatchValue } from '../platform/provider_scope';
import type { BroadcastStreamController } from '../platform/stream';
import { stringHash } from '../platform/string_hash';
import { MyButtonWithAction } from '../ui/my_ui';
import { isIos, MyTextForm, MyTextFormInput, type MyTextFormState } from '../ui/my_text_form';
import { ToggleGroup, type ToggleAction } from '../ui/panel/bottom_sheet';
import type { PanelProvider } from '../ui/panel/panel_provider';
import { PanelProvider as Panels } from '../ui/panel/panel_provider';
import { themeRoles } from '../ui/theme_roles';
import { PolylineAction, VectorProvider } from '../vector_provider';
import type { MyPolylineAction } from './my_polyline_action';
import { PolyEditor } from './poly_editor';
import { traceEditorFaces } from './poly_editor_faces';
import { _close, PolylineEditState, type EditorFactory } from './polyline_edit_state';

/** The id of the trace panel. */
export const POLYLINE_PANEL_ID = stringHash('polyline');
/** From this width on, every action stands in one row. */
export const ONE_ROW_WIDTH = 310;

/** The editor of mode edit, its handles with their faces. */
const withFaces: EditorFactory = (points, onChanged) =>
  new PolyEditor(points, onChanged, traceEditorFaces);

/**
 * Opens the trace panel: on the trace with that id, or on a new empty trace. A second tap on the
 * trace button closes the panel; a tap on a trace always opens it (again) on that trace.
 */
export function polylineDialog(
  controller: BroadcastStreamController<MyPolylineAction>,
  panels: PanelProvider,
  map: MapProvider,
  vector: VectorProvider,
  options: { polylineHashCode?: number } = {},
): void {
  const { polylineHashCode } = options;
  // The panel's state starts when the panel is shown, after the panel it replaces has closed
  // (and cleared the editing state), and only once however often the view is built.
  let state: PolylineEditState | undefined;
  const start = () =>
    (state ??= new PolylineEditState(map, vector, controller, polylineHashCode, withFaces));
  panels.showBottom(<PolylineEdit start={start} />, POLYLINE_PANEL_ID, {
    alwaysOpen: polylineHashCode !== undefined,
    onClose: () => _close(vector),
  });
}

/** The trace button of the main screen's column: opens the panel on a new trace. */
export function PolylineButton(props: {
  controller: BroadcastStreamController<MyPolylineAction>;
  map: MapProvider;
  vector: VectorProvider;
}) {
  const panels = useRead(Panels);
  const l10n = useAppLocalizations();
  return (
    <MyButtonWithAction
      icon="timeline"
      label={l10n.newTrace}
      onTap={() => polylineDialog(props.controller, panels, props.map, props.vector)}
    />
  );
}

function ColorFace(props: { color: number }) {
  return (
    <span
      style={{
        display: 'block',
        width: 24,
        height: 24,
        borderRadius: 4,
        backgroundColor: argbToCss(props.color),
      }}
    />
  );
}

function actionsOf(
  state: PolylineEditState,
  l10n: AppLocalizations,
  primary: string,
  colorPopup: ReactNode,
): Record<'draw' | 'manually' | 'edit' | 'color' | 'remove' | 'backspace' | 'add', ToggleAction> {
  const mode = (value: PolylineAction) => ({ value, isSelected: () => state.isSelected(value) });
  return {
    draw: {
      ...mode(PolylineAction.draw),
      icon: 'gesture',
      label: l10n.traceDrawCentre,
      onTap: () => state.draw(),
    },
    manually: {
      ...mode(PolylineAction.manually),
      icon: 'draw',
      label: l10n.traceDrawFinger,
      onTap: () => state.manually(),
    },
    edit: {
      ...mode(PolylineAction.edit),
      icon: 'edit',
      label: l10n.traceEditPoints,
      onTap: () => state.edit(),
    },
    color: {
      icon: 'palette',
      label: l10n.color,
      iconWidget: <ColorFace color={state._color} />,
      popup: colorPopup,
    },
    remove: { icon: 'delete', label: l10n.delete, onTap: undefined },
    backspace: { icon: 'backspace', label: l10n.traceRemoveLast, onTap: () => state.backspace() },
    add: { icon: 'add', label: l10n.traceAddCentre, color: primary, onTap: () => state.add() },
  };
}

/** Whether the element is at least `width` logical pixels wide; follows its size. */
function useAtLeastWide(width: number) {
  const ref = useRef<HTMLDivElement>(null);
  const [wide, setWide] = useState(true);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setWide(element.getBoundingClientRect().width >= width);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [width]);
  return { ref, wide };
}

export function PolylineEdit(props: { start: () => PolylineEditState }) {
  const [state] = useState(props.start);
  // Built again when the mode changes (its icons), not at each point drawn; the colour face and
  // the fields follow the panel's own state.
  useWatchValue(VectorProvider, (vector) => vector.polylineAction);
  const panels = useRead(Panels);
  const map = useRead(MapProvider);
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const roles = themeRoles(theme);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const nameField = useRef<MyTextFormState>(null);
  const { ref, wide } = useAtLeastWide(ONE_ROW_WIDTH);

  const colorPopup = (
    <div style={{ maxHeight: '60vh', overflowY: 'auto' }}>
      <MyColorPicker
        color={state._color}
        onChanged={(color) => {
          state.setColor(color);
          rebuild();
        }}
      />
    </div>
  );
  const a = actionsOf(state, l10n, roles.primary, colorPopup);
  a.remove.onTap = () => {
    state.delete();
    void panels.closeBottom();
  };
  const groups = wide
    ? [[a.draw, a.manually, a.edit, a.color, a.remove, a.backspace, a.add]]
    : [
        [a.draw, a.manually, a.edit, a.backspace, a.add],
        [a.color, a.remove],
      ];
  const zoomHiding = map.layers.vectorZoomOption;

  return (
    <div ref={ref} data-testid="polyline-edit" style={{ display: 'flex', flexDirection: 'column' }}>
      {groups.map((actions, i) => (
        <ToggleGroup key={i} actions={actions} />
      ))}
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-around',
          alignItems: 'flex-end',
          flexWrap: 'wrap',
          gap: 8,
          paddingTop: 4,
        }}
      >
        <MyTextForm
          ref={nameField}
          text={state._label}
          maxLength={14}
          input={MyTextFormInput.text}
          label={l10n.name}
          textAlign="center"
          onChanged={() => {
            const field = nameField.current;
            if (field) state.nameChanged(field.text);
          }}
        />
        {zoomHiding ? (
          <MyTextForm
            text={state.zIndex === undefined ? '' : String(state.zIndex)}
            maxLength={20}
            enforceMaxLength
            input={isIos() ? MyTextFormInput.signed : MyTextFormInput.number}
            label={l10n.hideAboveThisZoom}
            textAlign="center"
            onSubmitted={(text) => state.zoomSubmitted(text)}
          />
        ) : null}
      </div>
    </div>
  );
}
