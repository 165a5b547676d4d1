// The colour chooser of the editing panels: a colour wheel ("Custom") and a palette of ten colours
// with ten shades each ("Palette"). Every colour picked, every move of a drag included, goes to
// the owner at once; nothing is confirmed or stored here.

import { useId, useRef, useState } from 'react';
import { Tab, Tabs, useTheme } from '@mui/material';
import { argbToCss } from '../map_view/polyline_painter';
import { useAppLocalizations } from '../l10n/gen/app_localizations';
import { MySlider } from '../ui/my_ui';
import { MyInkWell, MyText } from '../ui/panel/panel_ui';
import { themeRoles } from '../ui/theme_roles';
import { colorShades, nearestPaletteEntry, paletteEntryOf, pickerPalette } from './color_palette';
import { ColorWheel } from './color_wheel';
import { argbChannels, argbHex, argbToHsv, hsvToArgb } from './hsv_color';
import type { Hsv } from './hsv_color';

type Page = 'custom' | 'palette';

const OWN_KEYS = new Set([
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Home',
  'End',
  'PageUp',
  'PageDown',
]);

const WHEEL_DIAMETER = 200;
const SWATCH = 30;
const SWATCH_GAP = 4;

/** The wheel's position for a colour: a grey keeps the hue it had, black the saturation too. */
function hsvFor(color: number, previous: Hsv): Hsv {
  const next = argbToHsv(color);
  if (next.value === 0) return { ...previous, value: 0 };
  if (next.saturation === 0) return { ...next, hue: previous.hue };
  return next;
}

export function MyColorPicker(props: {
  /** The colour shown as selected when the picker opens (32-bit ARGB). */
  color: number;
  onChanged: (color: number) => void;
}) {
  const t = useAppLocalizations();
  const theme = useTheme();
  const id = useId();
  const tab = (p: Page) => ({ id: `${id}-${p}`, 'aria-controls': `${id}-${p}-page` });
  const [color, setColor] = useState(props.color >>> 0);
  const [hsv, setHsv] = useState(() => argbToHsv(props.color));
  const [page, setPage] = useState<Page>(() =>
    paletteEntryOf(props.color) === undefined ? 'custom' : 'palette',
  );
  // The last colour handed to the owner: moves of a drag may come faster than the picker renders.
  const reported = useRef(props.color >>> 0);

  const pick = (next: number, nextHsv: Hsv) => {
    setHsv(nextHsv);
    if (next === reported.current) return;
    reported.current = next;
    setColor(next);
    props.onChanged(next);
  };
  const pickHsv = (nextHsv: Hsv) => pick(hsvToArgb(nextHsv, reported.current >>> 24), nextHsv);
  const pickColor = (next: number) => pick(next >>> 0, hsvFor(next, hsv));

  const light = themeRoles(theme).lightPrimary;
  const entry = paletteEntryOf(color);
  const shown = entry ?? nearestPaletteEntry(color);
  // The slider in the wheel's colour at full value: it shows on the dark popup whatever the value.
  const fullValue = argbToCss(hsvToArgb({ hue: hsv.hue, saturation: hsv.saturation, value: 1 }));

  return (
    <div
      // The wheel, the slider and the tabs move with these keys: no list or menu around the
      // picker takes them to move the focus away.
      onKeyDown={(event) => {
        if (OWN_KEYS.has(event.key)) event.stopPropagation();
      }}
      style={{
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: 16,
      }}
    >
      <div style={{ padding: '16px 16px 4px' }}>
        <MyText key={t.color} text={t.color} scale={1.2} />
      </div>
      <Tabs
        value={page}
        onChange={(_event, next: Page) => setPage(next)}
        variant="fullWidth"
        textColor="inherit"
        sx={{ minHeight: 40, color: light, '& .MuiTabs-indicator': { backgroundColor: light } }}
      >
        <Tab value="custom" label={t.custom} sx={tabStyle} {...tab('custom')} />
        <Tab value="palette" label={t.palette} sx={tabStyle} {...tab('palette')} />
      </Tabs>
      {page === 'custom' ? (
        <div
          role="tabpanel"
          id={`${id}-custom-page`}
          aria-labelledby={`${id}-custom`}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 16 }}
        >
          <ColorWheel
            hue={hsv.hue}
            saturation={hsv.saturation}
            value={hsv.value}
            color={color}
            diameter={WHEEL_DIAMETER}
            label={t.custom}
            onChanged={(hue, saturation) => pickHsv({ hue, saturation, value: hsv.value })}
          />
          <div style={{ width: WHEEL_DIAMETER + 12, marginTop: 12 }}>
            <MySlider
              value={Math.round(hsv.value * 255)}
              min={0}
              max={255}
              step={1}
              label={t.colorShade}
              activeColor={fullValue}
              onChanged={(next) => pickHsv({ ...hsv, value: next / 255 })}
            />
          </div>
        </div>
      ) : (
        <div
          role="tabpanel"
          id={`${id}-palette-page`}
          aria-labelledby={`${id}-palette`}
          style={{ paddingTop: 16 }}
        >
          <SwatchRow
            colors={pickerPalette}
            selected={(_c, index) => index === entry}
            onPick={pickColor}
            label={t.color}
          />
          <div style={{ padding: '16px 16px 8px' }}>
            <MyText key={t.colorShade} text={t.colorShade} />
          </div>
          <SwatchRow
            colors={colorShades(pickerPalette[shown]!)}
            selected={(c) => c === color}
            onPick={pickColor}
            label={t.colorShade}
          />
        </div>
      )}
    </div>
  );
}

const tabStyle = { minHeight: 40, textTransform: 'none', fontSize: '0.95rem' } as const;

// Ten swatches in two groups of five, so that a row too narrow for ten holds five.
function SwatchRow(props: {
  colors: readonly number[];
  selected: (color: number, index: number) => boolean;
  onPick: (color: number) => void;
  label: string;
}) {
  const swatch = (c: number, index: number) => {
    const selected = props.selected(c, index);
    const [, r, g, b] = argbChannels(c);
    // A dark ring on light colours, a light one on dark colours.
    const ring = r * 0.3 + g * 0.59 + b * 0.11 > 150 ? '#000000' : '#ffffff';
    return (
      <MyInkWell
        key={c}
        onTap={() => props.onPick(c)}
        radius={SWATCH / 2}
        padding="0"
        color={argbToCss(c)}
        label={`${props.label} ${argbHex(c)}`}
        pressed={selected}
      >
        <span
          style={{
            display: 'block',
            width: SWATCH,
            height: SWATCH,
            borderRadius: '50%',
            boxShadow: selected
              ? `inset 0 0 0 3px ${ring}`
              : 'inset 0 0 0 1px rgba(255, 255, 255, 0.35)',
          }}
        />
      </MyInkWell>
    );
  };
  const group = (from: number) => (
    <div style={{ display: 'flex', gap: SWATCH_GAP }}>
      {props.colors.slice(from, from + 5).map((c, i) => swatch(c, from + i))}
    </div>
  );
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: SWATCH_GAP, padding: '0 16px' }}>
      {group(0)}
      {group(5)}
    </div>
  );
}
