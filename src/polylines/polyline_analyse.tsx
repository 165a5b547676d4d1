// The trace analysis panel: a long press on a trace opens it in the bottom sheet under the
// trace's id. It shows the trace's label, its elevation profile graph, its length and duration,
// the ascent, descent, highest and lowest figures and the button that switches the profile's
// source; a finger on the graph marks the point on the map, and closing the panel hides the mark.

import { useSyncExternalStore, useState } from 'react';
import { useTheme } from '@mui/material';
import { useAppLocalizations } from '../l10n/gen/app_localizations';
import { MapProvider } from '../map_provider';
import { argbToCss } from '../map_view/polyline_painter';
import type { BroadcastStreamController } from '../platform/stream';
import { useRead } from '../platform/provider_scope';
import type { PanelProvider } from '../ui/panel/panel_provider';
import { MyDarkButton, MyText } from '../ui/panel/panel_ui';
import { themeRoles } from '../ui/theme_roles';
import { VectorProvider } from '../vector_provider';
import { DisplayElevationData } from './analysis/display_elevation_data';
import { ElevationGradientColors } from './analysis/elevation_gradient_colors';
import { ElevationGraph } from './analysis/elevation_graph';
import { PolylineAnalyseState, type HoverPointCommands } from './analysis/polyline_analyse_state';
import type { MyPolyline } from './my_polyline';
import { MyPolylineAction } from './my_polyline_action';

/** Between the rows of the panel. */
const ROW_GAP = 10;
const GRAPH_HEIGHT = 200;
const slopeColors = new ElevationGradientColors();

/**
 * One opening of the panel: its state is made once, by the first build of the view (a trial
 * build of StrictMode finds it there), and closed when the panel closes or is replaced.
 */
class AnalyseSession {
  state: PolylineAnalyseState | undefined;
  closed = false;

  constructor(
    readonly polyline: MyPolyline,
    readonly controller: BroadcastStreamController<MyPolylineAction>,
  ) {}

  /** The trace commands that move the dot; none once the screen closed its stream. */
  commands(): HoverPointCommands {
    const send = (action: MyPolylineAction) => {
      if (!this.controller.isClosed) this.controller.add(action);
    };
    return {
      displayHoverPoint: () => send(MyPolylineAction.displayHoverPoint),
      hideHoverPoint: () => send(MyPolylineAction.hideHoverPoint),
    };
  }

  /** The state, made on the first call. */
  stateWith(map: MapProvider, vector: VectorProvider): PolylineAnalyseState {
    if (this.state === undefined) {
      this.state = new PolylineAnalyseState(this.polyline, map, vector, this.commands());
      if (this.closed) this.state.close();
    }
    return this.state;
  }

  /** Runs at every close of the panel (maybe more than once). */
  close(): void {
    this.closed = true;
    this.state?.close();
    this.commands().hideHoverPoint();
  }
}

/** Opens the analysis of `trace` in the bottom sheet, always anew. */
export function openPolylineAnalyse(
  panels: PanelProvider,
  trace: MyPolyline,
  controller: BroadcastStreamController<MyPolylineAction>,
): void {
  const session = new AnalyseSession(trace, controller);
  panels.showBottom(<PolylineAnalyse session={session} />, trace._hashcode, {
    onClose: () => session.close(),
  });
}

/** Rebuilds the calling view at each refresh of the state; quiet once the state is closed. */
function useRefreshCount(state: PolylineAnalyseState): number {
  return useSyncExternalStore(
    (onChange) => {
      if (state.disposed) return () => undefined;
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    () => state.refreshCount,
  );
}

/** One text row, 10 pixels under the row above it. */
function _createRow(text: string, key: string) {
  return (
    <div key={key} style={{ marginTop: ROW_GAP }}>
      <MyText text={text} />
    </div>
  );
}

/** The chip behind a label whose colour does not read on the panel. */
function labelChip(background: 'light' | 'dark' | undefined) {
  if (background === undefined) return undefined;
  return {
    backgroundColor: background === 'light' ? '#ffffff' : '#000000',
    borderRadius: 4,
    padding: '0 8px',
  };
}

/** ARGB of a '#rrggbb' colour of the theme. */
function argbOf(css: string): number {
  return (0xff000000 | parseInt(css.slice(1, 7), 16)) >>> 0;
}

export function PolylineAnalyse({ session }: { session: AnalyseSession }) {
  const map = useRead(MapProvider);
  const vector = useRead(VectorProvider);
  const [state] = useState(() => session.stateWith(map, vector));
  return <PolylineAnalyseView state={state} />;
}

/** The panel's content over its state. */
export function PolylineAnalyseView({ state }: { state: PolylineAnalyseState }) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const refresh = useRefreshCount(state);
  const roles = themeRoles(theme);
  const duration = state.durationText(l10n);
  const button = state.sourceButtonText(l10n);

  return (
    <div
      data-testid="polyline-analyse"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      {state.label !== '' && (
        <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'center' }}>
          <div style={labelChip(state.labelBackground)}>
            <MyText
              key={`label${refresh}`}
              text={state.label}
              scale={1.1}
              textAlign="center"
              color={argbToCss(state.labelColor)}
            />
          </div>
        </div>
      )}
      {state.hasProfile ? (
        <div key={`graph${refresh}`} style={{ alignSelf: 'stretch', marginTop: ROW_GAP }}>
          <ElevationGraph
            profile={state.profile!}
            baseColor={argbOf(roles.highlight)}
            colors={slopeColors}
            height={GRAPH_HEIGHT}
            onHover={(n) => state.onHover(n)}
          />
        </div>
      ) : (
        _createRow(l10n.noElevationData, `none${refresh}`)
      )}
      {_createRow(state.distanceText(l10n), `distance${refresh}`)}
      {duration !== undefined && _createRow(duration, `duration${refresh}`)}
      <DisplayElevationData
        key={`figures${refresh}`}
        points={state._polyline._points}
        gps={state.gps}
      />
      {button !== undefined && (
        <div key={`source${refresh}`} style={{ marginTop: ROW_GAP }}>
          <MyDarkButton text={button} onTap={() => void state.switchSource()} />
        </div>
      )}
    </div>
  );
}
