// The kit's one text field: a single line sized for `maxLength` characters, whose keyboard and
// allowed characters follow its input kind, with an optional length limit, a minimum length
// checked when the enclosing form is validated ("Incorrect"), and an optional submit action.

import { useContext, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { CSSProperties, Ref } from 'react';
import { TextField } from '@mui/material';
import { FormContext } from './my_form';
import { themeRoles } from './theme_roles';
import { TextController } from './text_controller';
import {
  MyTextFormInput,
  formatEdit,
  inputKeyboard,
  minLengthError,
  textFormWidth,
  type TextValue,
} from './text_input_rules';

export { MyTextFormInput } from './text_input_rules';

/** Reached through the field's `ref`. */
export interface MyTextFormState {
  /** The current text. */
  readonly text: string;
  readonly controller: TextController;
}

export interface MyTextFormProps {
  /** The owner's controller; the field makes its own when none is given. */
  controller?: TextController;
  /** First text, put into the controller when the field is created. */
  text?: string;
  /** Expected number of characters: sizes the field, and limits it when enforced. */
  maxLength: number;
  enforceMaxLength?: boolean;
  /** Shorter texts are "Incorrect" when the form is validated; none: never an error. */
  minLength?: number;
  input: MyTextFormInput;
  label?: string;
  /** Accessible name when there is no label. */
  accessibleName?: string;
  textAlign?: CSSProperties['textAlign'];
  /** Called after every change of the text. */
  onChanged?: () => void;
  /** Called with the text when the keyboard's done action is pressed. */
  onSubmitted?: (text: string) => void;
  obscureText?: boolean;
  ref?: Ref<MyTextFormState>;
}

/** Whether the page runs on iOS, whose numeric pads have neither a minus nor a done key. */
export function isIos(): boolean {
  if (typeof navigator === 'undefined') return false;
  return (
    /iP(hone|ad|od)/.test(navigator.userAgent) ||
    (navigator.platform === 'MacIntel' && navigator.maxTouchPoints > 1)
  );
}

function textScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return size > 0 ? size / 16 : 1;
}

function valueOf(input: HTMLInputElement): TextValue {
  const end = input.value.length;
  return {
    text: input.value,
    selectionStart: input.selectionStart ?? end,
    selectionEnd: input.selectionEnd ?? end,
  };
}

/**
 * What a field keeps between edits: its controller, the last accepted value of its input, and
 * whether an input method is composing (edits are taken when the composition ends).
 */
class FieldModel {
  private _last: TextValue = { text: '', selectionStart: 0, selectionEnd: 0 };
  private _composing = false;
  readonly controller: TextController;

  constructor(
    props: MyTextFormProps,
    readonly onChanged = props.onChanged,
    readonly label = props.label,
  ) {
    this.controller = props.controller ?? new TextController();
    if (props.text !== undefined) this.controller.text = props.text;
  }

  /** The owner has set the text: the input shows it. */
  follow(el: HTMLInputElement | null): void {
    if (el && el.value !== this.controller.text) el.value = this.controller.text;
    if (el) this._last = valueOf(el);
  }

  compose(active: boolean, el: HTMLInputElement, kind: MyTextFormInput, limit?: number): void {
    this._composing = active;
    if (!active) this.accept(el, kind, limit);
  }

  /** Takes the input's new value through the length limit and the kind's filter. */
  accept(el: HTMLInputElement, kind: MyTextFormInput, limit?: number): void {
    if (this._composing) return;
    const result = formatEdit(this._last, valueOf(el), kind, limit);
    if (result.text !== el.value) {
      el.value = result.text;
      el.setSelectionRange(result.selectionStart, result.selectionEnd);
    }
    this._last = result;
    if (this.controller.text === result.text) return;
    this.controller.text = result.text;
    this.onChanged?.();
  }
}

/** The error text's red: 4.5 times as light as the panels' grey, as small text needs. */
const ERROR_TEXT = '#ff9e9e';

export function MyTextForm({ ref, ...props }: MyTextFormProps) {
  // Taken once, when the field is created.
  const [model] = useState(() => new FieldModel(props));
  const { controller } = model;
  const inputRef = useRef<HTMLInputElement>(null);
  const [error, setError] = useState<string | undefined>(undefined);
  const [filled, setFilled] = useState(controller.text !== '');
  const [focused, setFocused] = useState(false);
  const form = useContext(FormContext);
  const { minLength, input, maxLength } = props;
  const limit = props.enforceMaxLength ? maxLength : undefined;

  useImperativeHandle(ref, () => ({
    get text() {
      return controller.text;
    },
    controller,
  }));

  // The owner may set the text through its controller.
  useEffect(() => {
    const follow = () => {
      model.follow(inputRef.current);
      setFilled(controller.text !== '');
    };
    follow();
    controller.addListener(follow);
    return () => controller.removeListener(follow);
  }, [controller, model]);

  useEffect(() => {
    if (form === undefined) return;
    return form.register(() => {
      const message = minLengthError(controller.text, minLength);
      setError(message);
      return message === undefined;
    });
  }, [form, controller, minLength]);

  const keyboard = inputKeyboard(input, isIos());
  const submit = props.onSubmitted;
  return (
    <div style={{ width: textFormWidth(maxLength, textScale()), display: 'inline-block' }}>
      <TextField
        variant="standard"
        size="small"
        fullWidth
        color="secondary"
        // The focused label in the light text colour: the highlight on the dark panels is too
        // faint to read as text (the underline keeps it).
        sx={(theme) => ({
          '& label.Mui-focused:not(.Mui-error)': { color: themeRoles(theme).lightPrimary },
        })}
        label={model.label}
        defaultValue={controller.text}
        inputRef={inputRef}
        error={error !== undefined}
        helperText={error}
        type={props.obscureText ? 'password' : 'text'}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(event) => model.accept(event.target as HTMLInputElement, input, limit)}
        slotProps={{
          inputLabel: { shrink: focused || filled },
          // "Incorrect" in a red light enough to read on the panels' grey.
          formHelperText: { sx: { '&.Mui-error': { color: ERROR_TEXT } } },
          htmlInput: {
            inputMode: keyboard.inputMode,
            autoCapitalize: keyboard.autoCapitalize,
            autoComplete: 'off',
            autoCorrect: 'off',
            spellCheck: false,
            enterKeyHint: submit ? 'done' : undefined,
            'aria-label': model.label === undefined ? props.accessibleName : undefined,
            style: { textAlign: props.textAlign, padding: '5px 0' },
            onCompositionStart: (event: React.CompositionEvent<HTMLInputElement>) =>
              model.compose(true, event.currentTarget, input, limit),
            onCompositionEnd: (event: React.CompositionEvent<HTMLInputElement>) =>
              model.compose(false, event.currentTarget, input, limit),
            onKeyDown: (event: React.KeyboardEvent<HTMLInputElement>) => {
              if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
              event.preventDefault();
              if (submit === undefined) return;
              submit(controller.text);
              event.currentTarget.blur();
            },
          },
        }}
      />
    </div>
  );
}
