/**
 * An identity card number as the profile takes it: 18 characters, a plausible birth date (years
 * 18xx to 39xx, months 01-12, days 01-31 with no check of month against day) and a last character
 * that is a digit or X. The check digit is not computed.
 */
const IDCARD = /^[1-9]\d{5}(?:18|19|[23]\d)\d{2}(?:0[1-9]|10|11|12)(?:[0-2][1-9]|10|20|30|31)\d{3}[\dXx]$/;

export const isIdcardNumber = (text: string): boolean => IDCARD.test(text);
