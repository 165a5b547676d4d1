// The input kinds of the kit's text field and their rules: the keyboard each asks for, the
// characters each lets through, the length limit (applied after the character filter), the
// field's width and its minimum-length check. Pure functions over text and selection. Every text
// field of the app and every model that takes typed text goes through this one filter.

export enum MyTextFormInput {
  number,
  signed,
  decimal,
  decimalSigned,
  capital,
  text,
}

/** "MyTextFormInput." followed by the kind's name. */
export function inputKindText(kind: MyTextFormInput): string {
  return `MyTextFormInput.${MyTextFormInput[kind]}`;
}

/** The keyboard a kind asks for, as HTML input attributes. */
export interface InputKeyboard {
  inputMode: 'numeric' | 'decimal' | 'text';
  autoCapitalize: 'characters' | 'off';
}

/**
 * iOS numeric and decimal pads have no minus key: a kind that takes a sign gets the text keyboard
 * there, whose numbers layer has it.
 */
export function inputKeyboard(kind: MyTextFormInput, ios: boolean): InputKeyboard {
  const off = 'off' as const;
  switch (kind) {
    case MyTextFormInput.number:
      return { inputMode: 'numeric', autoCapitalize: off };
    case MyTextFormInput.signed:
      return { inputMode: ios ? 'text' : 'numeric', autoCapitalize: off };
    case MyTextFormInput.decimal:
      return { inputMode: 'decimal', autoCapitalize: off };
    case MyTextFormInput.decimalSigned:
      return { inputMode: ios ? 'text' : 'decimal', autoCapitalize: off };
    case MyTextFormInput.capital:
      return { inputMode: 'text', autoCapitalize: 'characters' };
    default:
      return { inputMode: 'text', autoCapitalize: off };
  }
}

const allowed: Partial<Record<MyTextFormInput, RegExp>> = {
  [MyTextFormInput.number]: /[0-9]/,
  [MyTextFormInput.signed]: /[0-9-]/,
  [MyTextFormInput.decimal]: /[0-9.]/,
  [MyTextFormInput.decimalSigned]: /[0-9.-]/,
  [MyTextFormInput.capital]: /[A-Z]/,
};

/** Whether a kind lets one character through (every kind but `text` uses an allow-list). */
export function charAllowed(kind: MyTextFormInput, char: string): boolean {
  const allow = allowed[kind];
  if (allow === undefined) return char !== '\n' && char !== '\r';
  return char.length > 0 && [...char].every((c) => allow.test(c));
}

/** A field's text with its selection (offsets in UTF-16 units, as the DOM gives them). */
export interface TextValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : undefined;

/** The user-perceived characters of a text. */
function characters(text: string): string[] {
  if (segmenter === undefined) return Array.from(text);
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

function clampSelection(value: TextValue): TextValue {
  const n = value.text.length;
  const start = Math.min(Math.max(0, value.selectionStart), n);
  const end = Math.min(Math.max(start, value.selectionEnd), n);
  return { text: value.text, selectionStart: start, selectionEnd: end };
}

/** The length limit: an edit past it is cut to its first characters; at the limit, refused. */
export function limitLength(old: TextValue, next: TextValue, maxLength: number): TextValue {
  const chars = characters(next.text);
  if (chars.length <= maxLength) return next;
  const oldCount = characters(old.text).length;
  if (oldCount === maxLength && old.selectionStart === old.selectionEnd) return old;
  const text = chars.slice(0, maxLength).join('');
  return clampSelection({ ...next, text });
}

/** Kinds that take a decimal point. */
function isDecimal(kind: MyTextFormInput): boolean {
  return kind === MyTextFormInput.decimal || kind === MyTextFormInput.decimalSigned;
}

/**
 * The character filter: every character that is not let through is dropped. In a decimal kind a
 * comma becomes a point first, since French keypads type a decimal comma.
 */
export function filterCharacters(kind: MyTextFormInput, value: TextValue): TextValue {
  const source = isDecimal(kind) ? value.text.replace(/,/g, '.') : value.text;
  let text = '';
  let start = value.selectionStart;
  let end = value.selectionEnd;
  let offset = 0;
  for (const c of characters(source)) {
    if (charAllowed(kind, c)) {
      text += c;
    } else {
      // Offsets after a dropped character move back by its length.
      if (offset < value.selectionStart) start -= Math.min(c.length, value.selectionStart - offset);
      if (offset < value.selectionEnd) end -= Math.min(c.length, value.selectionEnd - offset);
    }
    offset += c.length;
  }
  return clampSelection({ text, selectionStart: start, selectionEnd: end });
}

/**
 * An edit as the field takes it: the kind's filter, then the length limit when enforced. The
 * filter comes first so that a paste keeps all of its own digits: "5 412 217" pasted into a field
 * of seven is 5412217, not the 54122 that cutting first would leave.
 */
export function formatEdit(
  old: TextValue,
  next: TextValue,
  kind: MyTextFormInput,
  maxLength: number | undefined,
): TextValue {
  const filtered = filterCharacters(kind, next);
  if (maxLength === undefined) return filtered;
  return limitLength(old, filtered, maxLength);
}

const EMPTY: TextValue = { text: '', selectionStart: 0, selectionEnd: 0 };

/** A whole text as a field of the kind keeps it when it is typed or pasted into it empty. */
export function filterText(kind: MyTextFormInput, text: string, maxLength?: number): string {
  const typed = { text, selectionStart: text.length, selectionEnd: text.length };
  return formatEdit(EMPTY, typed, kind, maxLength).text;
}

/** Width of a field sized for `maxLength` characters at text scale factor `scale`. */
export function textFormWidth(maxLength: number, scale: number): number {
  return maxLength * (4 + 3 * scale) + 20;
}

/** The same word in English and French. */
export const INCORRECT = 'Incorrect';

/** The validator: "Incorrect" for a text shorter than `minLength`; none when it is absent. */
export function minLengthError(
  text: string | undefined,
  minLength: number | undefined,
): string | undefined {
  if (minLength === undefined) return undefined;
  if (text === undefined || characters(text).length < minLength) return INCORRECT;
  return undefined;
}
