// The kit's controls: the icon buttons, the outlined button, the slider, and the switch and
// checkbox that ask their owner for the value to show.

import { useImperativeHandle, useState } from 'react';
import type { Ref } from 'react';
import { Button, Checkbox, Paper, Slider, Switch, useTheme } from '@mui/material';
import { useLongPress } from './long_press';
import { MaterialIcon, type IconName } from './material_icon';
import { themeRoles } from './theme_roles';

const plainButton = {
  border: 'none',
  padding: 0,
  margin: 0,
  background: 'none',
  font: 'inherit',
  cursor: 'pointer',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  touchAction: 'manipulation',
  WebkitTapHighlightColor: 'transparent',
} as const;

/** An icon on a small card of the theme's primary colour, without tap handling of its own. */
export function MyButton(props: { icon: IconName; color?: string }) {
  const theme = useTheme();
  const roles = themeRoles(theme);
  return (
    <Paper
      elevation={1}
      sx={{ backgroundColor: roles.primary, backgroundImage: 'none', padding: '8px', margin: 0 }}
    >
      <MaterialIcon name={props.icon} color={props.color ?? roles.lightPrimary} />
    </Paper>
  );
}

/** A `MyButton` that runs `onTap`: the map-side buttons. */
export function MyButtonWithAction(props: {
  icon: IconName;
  /** Given the button, for a popup that opens over it. */
  onTap: (button: HTMLButtonElement) => void;
  color?: string;
  /** Accessible name. */
  label: string;
  /** Set for a button that switches something on and off: whether it is on. */
  pressed?: boolean;
  /** Set for a button that opens a menu: whether the menu is open. */
  menuOpen?: boolean;
}) {
  const opensMenu = props.menuOpen !== undefined;
  return (
    <button
      type="button"
      aria-label={props.label}
      aria-pressed={props.pressed}
      aria-haspopup={opensMenu ? 'menu' : undefined}
      aria-expanded={opensMenu ? props.menuOpen : undefined}
      style={plainButton}
      onClick={(event) => props.onTap(event.currentTarget)}
    >
      <MyButton icon={props.icon} color={props.color} />
    </button>
  );
}

/** An icon at size 30 in the theme's primary colour that runs `onTap`. */
export function MyIconButton(props: { icon: IconName; onTap: () => void; label: string }) {
  const theme = useTheme();
  return (
    <button type="button" aria-label={props.label} style={plainButton} onClick={props.onTap}>
      <MaterialIcon name={props.icon} size={30} color={themeRoles(theme).primary} />
    </button>
  );
}

/** An icon on a white disc at 70 % opacity, with a tap and an optional long press. */
export function MyIconButtonWBackground(props: {
  icon: IconName;
  onTap: () => void;
  onLongPress?: () => void;
  /** Diameter of the disc. */
  backgroundSize: number;
  /** Size of the icon. */
  size: number;
  label: string;
}) {
  const theme = useTheme();
  const press = useLongPress(props.onTap, props.onLongPress);
  return (
    <button
      type="button"
      aria-label={props.label}
      style={{
        ...plainButton,
        width: props.backgroundSize,
        height: props.backgroundSize,
        borderRadius: '50%',
        background: 'rgba(255, 255, 255, 0.7)',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
      {...press}
    >
      <MaterialIcon name={props.icon} size={props.size} color={themeRoles(theme).primary} />
    </button>
  );
}

/** The outlined text button. */
export function MyOutlinedButton(props: { text: string; onPressed: () => void }) {
  const theme = useTheme();
  const light = themeRoles(theme).lightPrimary;
  return (
    <Button
      variant="outlined"
      onClick={props.onPressed}
      sx={{ color: light, borderColor: light, textTransform: 'none' }}
    >
      {props.text}
    </Button>
  );
}

/** Keys that move a continuous slider, by hundredths of its range (a tenth with Page keys). */
const sliderKeySteps: Record<string, number> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageUp: 10,
  PageDown: -10,
  Home: -Infinity,
  End: Infinity,
};

/** The slider, without the halo around its thumb; the owner rebuilds it with each new value. */
export function MySlider(props: {
  value: number;
  onChanged: (value: number) => void;
  min: number;
  max: number;
  inactiveColor?: string;
  activeColor?: string;
  /** CSS padding; 6 on every side by default. */
  padding?: string;
  label: string;
  step?: number;
  /** Any value of the range under the finger (no steps); keys still move it in hundredths. */
  continuous?: boolean;
  orientation?: 'horizontal' | 'vertical';
}) {
  const theme = useTheme();
  const roles = themeRoles(theme);
  const active = props.activeColor ?? roles.lightPrimary;
  const { min, max } = props;
  const range = max - min;
  const onKeyDownCapture = (event: React.KeyboardEvent) => {
    const steps = sliderKeySteps[event.key];
    if (steps === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    const next = Math.min(max, Math.max(min, props.value + (steps * range) / 100));
    if (next !== props.value) props.onChanged(next);
  };
  return (
    <div
      onKeyDownCapture={props.continuous ? onKeyDownCapture : undefined}
      style={{
        padding: props.padding ?? '6px',
        display: 'flex',
        flex: '1 1 auto',
        boxSizing: 'border-box',
        width: props.orientation === 'vertical' ? undefined : '100%',
        height: props.orientation === 'vertical' ? '100%' : undefined,
      }}
    >
      <Slider
        value={props.value}
        min={props.min}
        max={props.max}
        // A billionth of the range is below any finger's reach: the value is continuous.
        step={props.continuous ? range / 1e9 : (props.step ?? range / 100)}
        orientation={props.orientation}
        onChange={(_event, value) => props.onChanged(value as number)}
        aria-label={props.label}
        sx={{
          color: active,
          '& .MuiSlider-rail': { backgroundColor: props.inactiveColor ?? active, opacity: 0.4 },
          '& .MuiSlider-thumb, & .MuiSlider-thumb:hover, & .MuiSlider-thumb.Mui-focusVisible, & .MuiSlider-thumb.Mui-active':
            { boxShadow: 'none' },
          '& .MuiSlider-thumb::before': { boxShadow: 'none' },
        }}
      />
    </div>
  );
}

/** Reached through the switch's `ref`. */
export interface MySwitchState {
  /** Shows `value`. */
  update(value: boolean): void;
}

/** Reached through the checkbox's `ref`. */
export interface MyCheckboxState {
  /** Shows the box ticked; there is no way to untick it from outside. */
  update(): void;
}

/**
 * The value a switch or checkbox shows: taken once when first built, then only what the owner's
 * handler answers to a tap (it may refuse by answering the old value).
 */
function useAskedValue(initial: boolean, onChanged: (value: boolean) => Promise<boolean>) {
  const [value, setValue] = useState(initial);
  // An answer that comes after the control has left the screen changes nothing.
  const request = (requested: boolean) => {
    void onChanged(requested).then(setValue);
  };
  return { value, setValue, request };
}

export interface AskingControlProps<S> {
  /** The value shown first; later values are ignored (give a new key or use `update`). */
  value: boolean;
  /** Called with the requested value; completes with the value to show. */
  onChanged: (value: boolean) => Promise<boolean>;
  /** Accessible name. */
  label: string;
  ref?: Ref<S>;
}

/** The kit's switch. */
export function MySwitch({
  ref,
  value: first,
  onChanged,
  label,
}: AskingControlProps<MySwitchState>) {
  const { value, setValue, request } = useAskedValue(first, onChanged);
  useImperativeHandle(ref, () => ({ update: (v: boolean) => setValue(v) }), [setValue]);
  return (
    <Switch
      checked={value}
      color="secondary"
      onChange={(_event, checked) => request(checked)}
      slotProps={{ input: { 'aria-label': label } }}
    />
  );
}

/** The kit's two-state checkbox. */
export function MyCheckbox({
  ref,
  value: first,
  onChanged,
  label,
}: AskingControlProps<MyCheckboxState>) {
  const { value, setValue, request } = useAskedValue(first, onChanged);
  useImperativeHandle(ref, () => ({ update: () => setValue(true) }), [setValue]);
  return (
    <Checkbox
      checked={value}
      color="secondary"
      onChange={(_event, checked) => request(checked)}
      slotProps={{ input: { 'aria-label': label } }}
    />
  );
}
