// The colour chooser of the editing panels: a colour wheel ("Custom") and a palette of ten colours
// with ten shades each ("Palette"). Every colour picked, every move of a drag included, goes to
// the owner at once; nothing is confirmed or stored here.

import { useId, useRef, useState } from 'react';
import { ButtonBase, Slider, Tab, Tabs, useTheme } from '@mui/material';
import { argbToCss } from '../map_view/polyline_painter';
import { useAppLocalizations } from '../l10n/gen/app_localizations';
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
// Ten swatches a row, each at most this wide, in a row at most this wide.
const SWATCH = 32;
const SWATCH_GAP = 4;
const SWATCH_ROW = 10 * SWATCH + 9 * SWATCH_GAP;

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

  const light = theme.palette.primary.light;
  const entry = paletteEntryOf(color);
  const shown = entry ?? nearestPaletteEntry(color);
  const [, fullR, fullG, fullB] = argbChannels(
    hsvToArgb({ hue: hsv.hue, saturation: hsv.saturation, value: 1 }),
  );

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
        color: light,
        fontFamily: theme.typography.fontFamily,
        paddingBottom: 16,
      }}
    >
      <div style={{ padding: '16px 16px 4px', fontSize: '1.05rem', fontWeight: 500 }}>
        {t.color}
      </div>
      <Tabs
        value={page}
        onChange={(_event, next: Page) => setPage(next)}
        variant="fullWidth"
        textColor="inherit"
        sx={{ minHeight: 40, '& .MuiTabs-indicator': { backgroundColor: light } }}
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
          <Slider
            value={Math.round(hsv.value * 255)}
            min={0}
            max={255}
            step={1}
            aria-label={t.colorShade}
            aria-valuetext={argbHex(color)}
            onChange={(_event, next) => pickHsv({ ...hsv, value: (next as number) / 255 })}
            sx={{
              width: WHEEL_DIAMETER,
              marginTop: 2,
              color: light,
              '& .MuiSlider-rail': {
                opacity: 1,
                height: 8,
                background: `linear-gradient(to right, #000000, rgb(${fullR}, ${fullG}, ${fullB}))`,
              },
              '& .MuiSlider-track': { display: 'none' },
              '& .MuiSlider-thumb': { backgroundColor: argbToCss(color), border: '3px solid #fff' },
            }}
          />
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
          <div style={{ padding: '16px 16px 8px' }}>{t.colorShade}</div>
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

function SwatchRow(props: {
  colors: readonly number[];
  selected: (color: number, index: number) => boolean;
  onPick: (color: number) => void;
  label: string;
}) {
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(10, minmax(0, 1fr))',
        gap: SWATCH_GAP,
        width: SWATCH_ROW + 32,
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: '0 16px',
      }}
    >
      {props.colors.map((c, index) => {
        const selected = props.selected(c, index);
        const [, r, g, b] = argbChannels(c);
        // A light ring on dark colours, a dark one on light colours.
        const ring = r * 0.3 + g * 0.59 + b * 0.11 > 150 ? '#000000' : '#ffffff';
        return (
          <ButtonBase
            key={c}
            aria-label={`${props.label} ${argbHex(c)}`}
            aria-pressed={selected}
            onClick={() => props.onPick(c)}
            sx={{
              width: '100%',
              aspectRatio: '1',
              borderRadius: '50%',
              backgroundColor: argbToCss(c),
              boxShadow: selected
                ? `inset 0 0 0 3px ${ring}`
                : 'inset 0 0 0 1px rgba(255, 255, 255, 0.35)',
            }}
          />
        );
      })}
    </div>
  );
}
