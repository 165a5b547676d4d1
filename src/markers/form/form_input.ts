// The input kinds of the coordinate fields (which characters a field accepts) and the filter that
// a field applies to every typed or pasted text before it keeps it.

/** What a field accepts; named as the kit's text-field input kinds. */
export type FormInputKind = 'number' | 'signed' | 'decimal' | 'decimalSigned' | 'capital';

// Only ASCII digits: Arabic-Indic, full-width and other Unicode digits are dropped, since the
// field's number reading takes ASCII digits only.
const REFUSED: Readonly<Record<FormInputKind, RegExp>> = {
  number: /[^0-9]/g,
  signed: /[^0-9-]/g,
  decimal: /[^0-9.]/g,
  decimalSigned: /[^0-9.-]/g,
  capital: /[^A-Z]/g,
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
  // What is left is ASCII, so its length counts characters.
  return text.replace(REFUSED[kind], '').slice(0, maxLength);
}
