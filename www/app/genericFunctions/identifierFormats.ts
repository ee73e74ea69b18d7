// The formats of the identifiers an application form checks: Irish PPS and UK National Insurance numbers,
// Eircodes and e-mail addresses. Plain functions of a text, shared with the sandbox's services.

const alphabetPosition = (letter: string) => letter.toUpperCase().charCodeAt(0) - 64;

/** Irish PPS number: seven digits, the check letter and an optional second letter. */
export function ValidatePPSNumber(text: string): boolean {
  const match = /^(\d{7})([A-Za-z])([A-Za-z])?$/.exec(text ?? '');
  const [, digits, check, second] = match ?? [];
  if (digits === undefined || check === undefined) return false;
  let sum = 0;
  for (let i = 0; i < 7; i++) sum += Number(digits[i]) * (8 - i);
  if (second) sum += 9 * alphabetPosition(second);
  const r = sum % 23;
  return r === 0 ? check.toUpperCase() === 'W' : alphabetPosition(check) === r;
}

const niNumber = /^[A-CEGHJ-PR-TW-Z][A-CEGHJ-NPR-TW-Z](?: ?\d{2}){3}(?: ?[A-D])?$/i;
const niRefusedPrefixes = /^(GB|BG|NK|KN|TN|NT|ZZ)/i;

/** UK National Insurance number. */
export function ValidateNINumber(text: string): boolean {
  const value = text ?? '';
  return niNumber.test(value) && !niRefusedPrefixes.test(value);
}

const eircode = /^(?:[ACDEFHKNPRTV-Y]\d{2}|D6W)[ -]?[0-9ACDEFHKNPRTV-Y]{4}$/i;

/** Irish postcode: a routing key, an optional blank or "-", then four characters. */
export function ValidateEirCode(text: string): boolean {
  return eircode.test(text ?? '');
}

/** The app's e-mail pattern: a local part, "@" and a dotted domain with a top level of two or more. */
export const EmailPattern = /^[A-Za-z0-9_.-]+@([A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/;
