// The points screen's access code: a deployment setting of seven digits and a lowercase letter,
// read by its literal name here only. This module loads when the gate is used, so the code is
// in no other chunk. The gate keeps the points screen out of casual reach on the phone; it
// protects nothing on the server. Never log the code or what was typed.

const ACCESS_FORM = /^\d{7}[a-z]$/;

function setting(value: string | undefined): string {
  return value === undefined ? '' : value;
}

const POINTS_ACCESS_CODE = setting(import.meta.env.VITE_POINTS_ACCESS_CODE);

/**
 * The typed text is the access code, exactly (letters in their case, no trimming). A setting
 * that is missing or not of the code's form lets nothing through.
 */
export function pointsCodeMatches(typed: unknown, code: string = POINTS_ACCESS_CODE): boolean {
  return ACCESS_FORM.test(code) && typed === code;
}
