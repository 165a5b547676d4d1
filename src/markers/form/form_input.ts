// The kinds of text field input (which characters a field accepts) and the filter that a field
// applies to every typed or pasted text before it keeps it.

/** What a field accepts; the names of the kit's text-field input kinds. */
export type FormInputKind = 'number' | 'signed' | 'decimal' | 'decimalSigned' | 'capital' | 'text';

// Only ASCII digits: Arabic-Indic, full-width and other Unicode digits are dropped, since the
// field's number reading takes ASCII digits only.
const REFUSED: Readonly<Record<FormInputKind, RegExp>> = {
  number: /[^0-9]/g,
  signed: /[^0-9-]/g,
  decimal: /[^0-9.]/g,
  decimalSigned: /[^0-9.-]/g,
  capital: /[^A-Z]/g,
  // One line: no line breaks nor other control characters.
  text: /[\p{Cc}\p{Zl}\p{Zp}]/gu,
};

function isDecimal(kind: FormInputKind): boolean {
  return kind === 'decimal' || kind === 'decimalSigned';
}

/**
 * The text a field keeps of `typed`: the characters its kind accepts, at most `maxLength` of them.
 * In a decimal field a comma becomes a point, since French keypads type a decimal comma.
 */
export function filterFieldText(kind: FormInputKind, typed: string, maxLength: number): string {
  const text = isDecimal(kind) ? typed.replace(/,/g, '.') : typed;
  const kept = text.replace(REFUSED[kind], '');
  // Counted in characters, so a cut never splits a character of the free text kind.
  const chars = Array.from(kept);
  return chars.length <= maxLength ? kept : chars.slice(0, maxLength).join('');
}
