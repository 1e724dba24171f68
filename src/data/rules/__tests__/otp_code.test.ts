/*
 * Checks that a message yields, as a string, its first run of exactly six digits not touching a
 * letter or another digit, or null without one.
 */
import { extractOtpFromMessage } from '../otp_code';

describe('extractOtpFromMessage', () => {
  test.each([
    ['Votre code RAVO est 123456. Il expire dans 10 minutes.', '123456'],
    ['123456', '123456'],
    ['Code: 654321', '654321'],
    ['codes 111111 puis 222222', '111111'],
    ['1234567', null],
    ['12345', null],
    ['code123456', null],
    ['123456abc', null],
    ['Réf 12-345678', '345678'],
    ['Aucun chiffre ici', null],
    ['', null],
  ])('%j → %j', (text, code) => {
    expect(extractOtpFromMessage(text)).toBe(code);
  });
});
