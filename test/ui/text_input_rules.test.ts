/*
 * Checks the rules that filter what is typed or pasted into a form field, and the keyboard, width
 * and minimum length that go with it. Edits are modelled as two values, before and after the
 * change, which `formatEdit` compares to decide what stays; the helpers build such pairs from a
 * text and a caret. Nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import {
  MyTextFormInput as K,
  formatEdit,
  inputKeyboard,
  inputKindText,
  minLengthError,
  textFormWidth,
  type TextValue,
} from '../../src/ui/text_input_rules';

/**
 * Makes a value with a collapsed selection, with the caret at the end unless given. Positions are
 * string indexes, so they count UTF-16 code units.
 */
const at = (text: string, caret = text.length): TextValue => ({
  text,
  selectionStart: caret,
  selectionEnd: caret,
});

/** Inserts `typed` at the caret of `old`, as typing or pasting does. */
function insert(old: TextValue, typed: string): TextValue {
  // Selected text is replaced, and the caret ends up right after the inserted part.
  const text = old.text.slice(0, old.selectionStart) + typed + old.text.slice(old.selectionEnd);
  return at(text, old.selectionStart + typed.length);
}

describe('text form input rules', () => {
  // Filtering must come before the limit: '12ab34' becomes '1234' and is then cut to '123',
  // whereas cutting first would leave only '12'. In the emoji row the thumb with its skin tone is
  // four code units but one character, so 'a' still fits a limit of 2.
  it.each<[string, K, string, string, number | undefined, string]>([
    ['capital drops lower case', K.capital, 'AB', 'c', undefined, 'AB'],
    ['capital takes upper case', K.capital, 'AB', 'C', undefined, 'ABC'],
    ['paste is filtered, then cut to the limit', K.number, '', '12ab34', 3, '123'],
    ['grouped digits pasted keep all their digits', K.number, '', '5 412 217', 7, '5412217'],
    ['a decimal comma becomes a point', K.decimalSigned, '', '-48,861', undefined, '-48.861'],
    ['a comma is no digit in a whole-number kind', K.signed, '', '5,5', undefined, '55'],
    ['only ASCII digits', K.decimal, '', '٤٨.８６', undefined, '.'],
    ['a sign and points anywhere, as typed', K.decimalSigned, '', '-1.2.3', undefined, '-1.2.3'],
    ['signed takes digits and minus only', K.signed, '', '-1.5e3', undefined, '-153'],
    ['decimal takes no sign', K.decimal, '', '-1.5', undefined, '1.5'],
    ['number drops everything but digits', K.number, '', ' 4 2 ', undefined, '42'],
    ['text drops only line breaks', K.text, '', 'a\nb\r c', undefined, 'ab c'],
    ['at the limit an insert is refused', K.text, 'abc', 'd', 3, 'abc'],
    ['the limit counts characters, not code units', K.text, '', '👍🏽ab', 2, '👍🏽a'],
  ])('%s', (_name, kind, before, typed, maxLength, expected) => {
    expect(formatEdit(at(before), insert(at(before), typed), kind, maxLength).text).toBe(expected);
  });

  it('keeps the caret after the characters that stayed', () => {
    const old = at('12', 1);
    // The raw edit is '1a9b2' with the caret at 4. Dropping 'a' and 'b' removes two characters
    // before the caret, so it moves to 2, just after the 9.
    const result = formatEdit(old, insert(old, 'a9b'), K.number, undefined);
    expect(result).toEqual({ text: '192', selectionStart: 2, selectionEnd: 2 });
  });

  it('replacing a selection at the limit is taken', () => {
    // The whole text is selected, so the result is again three characters long and within the
    // limit, unlike an insert into a full field.
    const old: TextValue = { text: 'abc', selectionStart: 0, selectionEnd: 3 };
    expect(formatEdit(old, at('xyz'), K.text, 3).text).toBe('xyz');
  });

  it('asks for a keyboard with a minus key for signed kinds, also on iOS', () => {
    // The second argument says whether the platform is iOS; it changes the result for `signed`,
    // from 'numeric' to 'text'.
    expect(inputKeyboard(K.number, true).inputMode).toBe('numeric');
    expect(inputKeyboard(K.signed, false).inputMode).toBe('numeric');
    expect(inputKeyboard(K.signed, true).inputMode).toBe('text');
    expect(inputKeyboard(K.decimalSigned, true).inputMode).toBe('text');
    expect(inputKeyboard(K.decimal, true).inputMode).toBe('decimal');
    expect(inputKeyboard(K.capital, false).autoCapitalize).toBe('characters');
    expect(inputKeyboard(K.text, false).autoCapitalize).toBe('off');
    expect(inputKindText(K.decimalSigned)).toBe('MyTextFormInput.decimalSigned');
  });

  it('sizes the field and checks the minimum length', () => {
    // 12 × 7 + 20 is 104. With 1.3 as the second argument the factor is 7.9 while the 20 stays
    // fixed.
    expect(textFormWidth(12, 1)).toBe(104);
    expect(textFormWidth(14, 1.3)).toBeCloseTo(14 * 7.9 + 20, 10);
    expect(minLengthError('1', 2)).toBe('Incorrect');
    expect(minLengthError('12', 2)).toBeUndefined();
    // A missing value counts as too short for a minimum of 1, but a negative or undefined minimum
    // accepts even an empty text.
    expect(minLengthError(undefined, 1)).toBe('Incorrect');
    expect(minLengthError('', -1)).toBeUndefined();
    expect(minLengthError('', undefined)).toBeUndefined();
  });
});
