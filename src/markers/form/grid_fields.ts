// The zone number and band letter fields shared by the MGRS and UTM entry models.

import { numberField, field } from './coordinate_input';
import { parseWhole } from './form_numbers';
import { MyTextFormInput } from '../../ui/text_input_rules';

const BAND_LETTERS = 'CDEFGHJKLMNPQRSTUVWX';

/** Zone number without leading zero (one character at least, so zones 1 to 9 pass as typed). */
export const zoneNumberField = numberField('zoneNumber', 2, 1);
export const bandLetterField = field('bandLetter', 1, 1, MyTextFormInput.capital);

/** A zone number from 1 to 60, or none. */
export function readZoneNumber(text: string): number | null {
  const zone = parseWhole(text);
  return zone !== null && zone >= 1 && zone <= 60 ? zone : null;
}

/** A latitude band letter, C to X without I and O, or none. */
export function readBandLetter(text: string): string | null {
  return text.length === 1 && BAND_LETTERS.includes(text) ? text : null;
}
