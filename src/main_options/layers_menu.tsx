// The layers button of the main screen's column and its popup: one line per layer switch (the
// offline maps as base layer, the overlay, the grid, the waypoints and traces), each with the
// switch's control, which changes it in place, and a label that opens the layer's panel.

import { createRef, useImperativeHandle, useState } from 'react';
import type { ReactNode, Ref, RefObject } from 'react';
import { ButtonBase, Popover, Radio } from '@mui/material';
import { useAppLocalizations, type AppLocalizations } from '../l10n/gen/app_localizations';
import { LayersType, LayersTypeExt } from '../layers';
import { MapProvider } from '../map_provider';
import type { CenterMarker } from '../map_view/center_on_provider';
import { useRead, useWatch } from '../platform/provider_scope';
import type { StreamController } from '../platform/stream';
import { stringHash } from '../platform/string_hash';
import { MyButtonWithAction, MyCheckbox } from '../ui/my_ui';
import { PanelProvider } from '../ui/panel/panel_provider';
import { showGridOptions } from '../grid/grid_options';
import { LayersOptions } from './layers_options';
import { offlineDialog } from './offline';
import { showVectorMenu } from './vector';

/** Height of a popup line. */
export const LINE_HEIGHT = 48;

/** What a line's panel may use. */
export interface LayersPanelContext {
  panels: PanelProvider;
  messages: AppLocalizations;
  /** The main screen's centre-marker controller, for the map import of the offline maps panel. */
  controller: StreamController<CenterMarker>;
}

/**
 * The panel that tapping a line opens, by its layer switch. A line without one closes the popup
 * and opens nothing.
 */
export const layersPanels: Partial<Record<LayersType, (c: LayersPanelContext) => void>> = {
  [LayersType.offline]: (c) => offlineDialog(c, c.controller),
  [LayersType.layer]: (c) =>
    c.panels.showBottom(<LayersOptions />, stringHash('layer'), {
      title: c.messages.layersOptions,
      scrollable: true,
      initSize: 290.0,
    }),
  [LayersType.grid]: (c) => showGridOptions(c.panels, c.messages),
  [LayersType.vector]: (c) => showVectorMenu(c),
};

/** The lines of the popup, top to bottom; the online maps are never offered. */
export const LAYER_LINES = [
  LayersType.offline,
  LayersType.layer,
  LayersType.grid,
  LayersType.vector,
] as const;

/** Reached through the radio's `ref`. */
export interface LayersRadioCheckboxState {
  /** Shows `value`, while the radio is enabled. */
  update(value: boolean): void;
}

/**
 * A radio that can be tapped off again: tapped while off it hands its handler a value (false),
 * tapped while on it hands none. It shows what its owner sets through `update`.
 */
export function LayersRadioCheckbox({
  ref,
  value: first,
  onChanged,
  enabled,
  label,
}: {
  value: boolean;
  onChanged: (value: boolean | undefined) => void;
  enabled: boolean;
  label: string;
  ref?: Ref<LayersRadioCheckboxState>;
}) {
  const [value, setValue] = useState(first);
  useImperativeHandle(
    ref,
    () => ({
      update: (next: boolean) => {
        if (enabled) setValue(next);
      },
    }),
    [enabled],
  );
  return (
    <Radio
      checked={value}
      disabled={!enabled}
      color="secondary"
      onClick={() => onChanged(value ? undefined : false)}
      slotProps={{ input: { 'aria-label': label } }}
    />
  );
}

export function LayersMenu(props: { controller: StreamController<CenterMarker> }) {
  const mapProvider = useWatch(MapProvider);
  const panels = useRead(PanelProvider);
  const messages = useAppLocalizations();
  const [anchor, setAnchor] = useState<HTMLSpanElement | null>(null);
  const [open, setOpen] = useState(false);
  // Key 0 would be the online maps' line, which is never shown.
  const [radioKeys] = useState<RefObject<LayersRadioCheckboxState | null>[]>(() => [
    createRef(),
    createRef(),
  ]);
  const layers = mapProvider.layers;

  const onSelected = (type: LayersType) => {
    setOpen(false);
    layersPanels[type]?.({ panels, messages, controller: props.controller });
  };

  const onOffline = (value: boolean | undefined) => {
    if (value === undefined) {
      mapProvider.updateLayers(LayersType.offline, false);
      radioKeys[1]!.current?.update(false);
      return;
    }
    // The current map's file is opened again and the map made current again.
    void mapProvider.updateOfflineMap();
    mapProvider.updateLayers(LayersType.offline, true);
    radioKeys[1]!.current?.update(true);
    radioKeys[0]!.current?.update(false);
  };

  const control = (type: LayersType, label: string): ReactNode => {
    if (type === LayersType.offline) {
      return (
        <LayersRadioCheckbox
          ref={radioKeys[1]}
          value={layers.getValue(type)}
          enabled
          label={label}
          onChanged={onOffline}
        />
      );
    }
    return (
      <MyCheckbox
        value={layers.getValue(type)}
        label={label}
        onChanged={async (value) => {
          mapProvider.updateLayers(type, value);
          return value;
        }}
      />
    );
  };

  return (
    <>
      <span ref={setAnchor} style={{ display: 'inline-flex' }}>
        <MyButtonWithAction icon="map" label={messages.layers} onTap={() => setOpen(true)} />
      </span>
      <Popover
        open={open}
        anchorEl={anchor}
        onClose={() => setOpen(false)}
        anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: 'left' }}
        slotProps={{ paper: { sx: { minWidth: 230, paddingY: 1 } } }}
      >
        <div data-testid="layers-popup" role="group" aria-label={messages.layers}>
          {LAYER_LINES.map((type) => {
            const label = LayersTypeExt.name(type, messages);
            return (
              <div
                key={type}
                data-testid={`layers-line-${LayersType[type]}`}
                style={{ height: LINE_HEIGHT, display: 'flex', alignItems: 'center' }}
              >
                <ButtonBase
                  onClick={() => onSelected(type)}
                  sx={{
                    flex: '1 1 auto',
                    height: '100%',
                    justifyContent: 'flex-start',
                    paddingInline: 2,
                    fontSize: '1rem',
                    color: 'text.primary',
                  }}
                >
                  {label}
                </ButtonBase>
                <div style={{ paddingInlineEnd: 8 }}>{control(type, label)}</div>
              </div>
            );
          })}
        </div>
      </Popover>
    </>
  );
}
