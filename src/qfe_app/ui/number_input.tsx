// The QFE pages' number field: an outlined one-line field that lets in only what a number is
// written with (a decimal comma becomes a point), hands its whole text to the owner after every
// change, shrinks its text to fit, and lets the owner set or clear its text through a handle.
// A field kept under the same React key keeps its typed text across rebuilds; a new key makes a
// new field showing `value`.

import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { ReactNode, Ref } from 'react';
import { TextField, alpha, useTheme } from '@mui/material';
import { formatPattern } from '../../platform/number_format';
import { isIos } from '../../ui/my_text_form';
import { themeRoles } from '../../ui/theme_roles';
import { MyTextFormInput, inputKeyboard } from '../../ui/text_input_rules';
import { numberFieldText, readNumber } from '../datas/number_text';
import { Row, ThisText, useSectionText } from './qfe_kit';

/** How the fields write a number: no grouping, at most two decimals, a point. */
export const numberInputPattern = '#######0.##';

/** The owner's handle on a field, reached through its `ref`. */
export interface NumberInputState {
  /** The field's text. */
  readonly text: string;
  /**
   * Shows `value` written with the fields' pattern. A field being typed in whose text already
   * reads as that value keeps its text ("1013." stays), so a rebuild never rewrites typing.
   */
  setValue(value: number): void;
  /** Empties the field. */
  clearValue(): void;
}

export interface NumberInputProps {
  /** The unit's label, shown as the field's label; none shows no label. */
  unit?: string;
  textColor: string;
  accentColor: string;
  onChanged: (text: string) => void;
  onSubmit?: () => void;
  /** Shown when the field is made. */
  value?: number;
  /** The keyboard offers the minus sign (it always does with `onSubmit`). */
  signed?: boolean;
  /** The accessible name: what the number is ("Altitude", "CAP", …). */
  name: string;
  ref?: Ref<NumberInputState>;
}

const minFontSize = 12;
let measure: CanvasRenderingContext2D | null | undefined;

/** Shrinks the field's text until it fits its width, to no less than 12. */
function fitText(el: HTMLInputElement | null): void {
  if (el === null) return;
  el.style.fontSize = '';
  const style = getComputedStyle(el);
  const base = parseFloat(style.fontSize);
  const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  measure ??= document.createElement('canvas').getContext('2d');
  if (measure === null || !(room > 0) || !(base > 0)) return;
  measure.font = `${style.fontWeight} ${base}px ${style.fontFamily}`;
  const width = measure.measureText(el.value).width;
  if (width <= room) return;
  el.style.fontSize = `${Math.max(minFontSize, Math.floor(((base * room) / width) * 10) / 10)}px`;
}

export function NumberInput({ ref, ...props }: NumberInputProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  const [first] = useState(() =>
    props.value !== undefined && Number.isFinite(props.value)
      ? formatPattern(props.value, numberInputPattern)
      : '',
  );
  const last = useRef(first);
  const composing = useRef(false);
  const [filled, setFilled] = useState(first !== '');
  const [focused, setFocused] = useState(false);

  const show = useCallback((text: string) => {
    const el = inputRef.current;
    if (el === null) return;
    if (el.value !== text) el.value = text;
    last.current = text;
    setFilled(text !== '');
    fitText(el);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      get text() {
        return inputRef.current?.value ?? last.current;
      },
      setValue(value: number) {
        const el = inputRef.current;
        if (el === null || !Number.isFinite(value)) return;
        const text = formatPattern(value, numberInputPattern);
        if (el === document.activeElement) {
          const typed = readNumber(el.value);
          if (typed !== undefined && formatPattern(typed, numberInputPattern) === text) return;
        }
        show(text);
      },
      clearValue() {
        show('');
      },
    }),
    [show],
  );

  useEffect(() => {
    const el = inputRef.current;
    if (el === null) return;
    fitText(el);
    const observer = new ResizeObserver(() => fitText(el));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const accept = (el: HTMLInputElement) => {
    if (composing.current) return;
    const raw = el.value;
    const text = numberFieldText(raw);
    if (text !== raw) {
      const caret = numberFieldText(raw.slice(0, el.selectionStart ?? raw.length)).length;
      el.value = text;
      el.setSelectionRange(caret, caret);
    }
    setFilled(text !== '');
    fitText(el);
    if (text === last.current) return;
    last.current = text;
    props.onChanged(text);
  };

  const { onSubmit, textColor } = props;
  const accent = props.accentColor;
  const kind =
    onSubmit !== undefined || props.signed
      ? MyTextFormInput.decimalSigned
      : MyTextFormInput.decimal;
  const keyboard = inputKeyboard(kind, isIos());
  const name = props.unit === undefined ? props.name : `${props.name} ${props.unit}`;
  return (
    <div style={{ flex: '1 1 150px', minWidth: 70, maxWidth: 150 }}>
      <TextField
        variant="outlined"
        size="small"
        fullWidth
        label={props.unit}
        defaultValue={first}
        inputRef={inputRef}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(event) => accept(event.target as HTMLInputElement)}
        sx={{
          '& .MuiOutlinedInput-root': {
            color: textColor,
            caretColor: textColor,
            backgroundColor: 'rgba(255, 255, 255, 0.1)',
            borderRadius: '4px',
          },
          '& .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline':
            { borderColor: alpha(accent, 0.2) },
          '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: alpha(accent, 0.5),
          },
          // The floating label is 19 before the outline's 0.75 scale; the notch follows it.
          '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused': { color: textColor },
          '& .MuiInputLabel-shrink': { fontSize: 19 },
          '& .MuiOutlinedInput-notchedOutline legend': { fontSize: '0.89em' },
        }}
        slotProps={{
          inputLabel: { shrink: focused || filled },
          htmlInput: {
            inputMode: keyboard.inputMode,
            autoCapitalize: keyboard.autoCapitalize,
            autoComplete: 'off',
            autoCorrect: 'off',
            spellCheck: false,
            enterKeyHint: 'done',
            'aria-label': name,
            style: { whiteSpace: 'nowrap' },
            onCompositionStart: () => {
              composing.current = true;
            },
            onCompositionEnd: (event: React.CompositionEvent<HTMLInputElement>) => {
              composing.current = false;
              accept(event.currentTarget);
            },
            onKeyDown: (event: React.KeyboardEvent<HTMLInputElement>) => {
              if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
              event.preventDefault();
              // The keyboard closes first, then the owner hears of the confirmation.
              event.currentTarget.blur();
              onSubmit?.();
            },
          },
        }}
      />
    </div>
  );
}

/**
 * A row of the QFE sections: the field's name, then a field with black text, the theme's primary
 * colour as accent and the minus sign on its keyboard, then `trailing`.
 */
export type LabelledInputProps = Omit<NumberInputProps, 'textColor' | 'accentColor' | 'signed'> & {
  /** The text before the field. */
  text: string;
  trailing?: ReactNode;
};

export function LabelledInput(props: LabelledInputProps) {
  const theme = useTheme();
  const colour = useSectionText();
  const { text, trailing, ...input } = props;
  return (
    <Row>
      {/* The names share one width, so that the fields of a section line up. */}
      <ThisText text={text} style={{ flexShrink: 0, minWidth: '4em' }} />
      <NumberInput {...input} textColor={colour} accentColor={themeRoles(theme).primary} signed />
      {trailing}
    </Row>
  );
}
