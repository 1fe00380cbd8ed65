import { randomInt } from 'node:crypto';

/**
 * Random-chat partners are shown under ids drawn at random for each match, from a range that starts far
 * above any account id the counter will ever hand out (accounts start at 20 and count up one by one), so
 * such an id names no account and tells nothing about the one behind it. The range is wide enough that a
 * repeat is rare (the unique index turns one into a lost claim, tried again on the next poll) and narrow
 * enough that the copy's column sums stay within 64 bits.
 */
export const PARTNER_ID_MIN = 2 ** 32;
const PARTNER_ID_SPAN = 2 ** 32;

export const newPartnerId = () => randomInt(PARTNER_ID_MIN, PARTNER_ID_MIN + PARTNER_ID_SPAN);
