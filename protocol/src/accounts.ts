/**
 * The e-mail pattern client and service share: a local part of letters, digits and _ . % + -, then "@", then
 * labels of letters, digits, _ or - each followed by ".", then a final label of two or more letters, digits or _.
 */
export const EMAIL_PATTERN = /^[A-Z0-9_.%+-]+@(?:[A-Z0-9_-]+\.)+[A-Z0-9_]{2,}$/i;

export const isEmail = (text: string) => EMAIL_PATTERN.test(text);

/** Passwords of new accounts and resets. */
export const MIN_PASSWORD_LENGTH = 8;

/** The keypad's form of a passkey: "12 34 56", with "-" where no digit was entered yet. */
export const PASSKEY_PATTERN = /^\d\d \d\d \d\d$/;

export const isCompletePasskey = (value: string) => PASSKEY_PATTERN.test(value);

/** Display names set by the user. */
export const NAME_MIN_LENGTH = 6;
export const NAME_MAX_LENGTH = 40;

export const LANG_CODES = ['en', 'mmun', 'mand'] as const;
export type LangCode = (typeof LANG_CODES)[number];
