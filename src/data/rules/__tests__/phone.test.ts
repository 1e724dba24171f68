/*
 * Checks the reading of a Togolese mobile number at two levels. readTogoNumber takes a whole text
 * and answers eight national digits or null; a wrong length is refused, never trimmed to fit.
 * readPhoneInput takes one change of a field, with the text before it, and answers what to show,
 * the number and the problem. It leaves a refused text in place under its problem, except for a
 * digit typed past a complete number.
 */
import { readPhoneInput, readTogoNumber } from '../phone';

describe('readTogoNumber: what the user typed or pasted, as the national digits', () => {
  test.each([
    ['90123456', '90123456'],
    ['+22890123456', '90123456'],
    ['0022897123456', '97123456'],
    ['22870123456', '70123456'],
    ['+228 90 12 34 56', '90123456'],
    ['90.12.34.56', '90123456'],
    ['90-12-34-56', '90123456'],
    ['\u00a0+228\u00a099 12 34 56 ', '99123456'], // a paste from a web page: non-breaking spaces
    ['+228 90\u201312\u201334\u201356', '90123456'], // en dashes
  ])('%j is the number %j', (typed, digits) => {
    expect(readTogoNumber(typed)).toBe(digits);
  });

  // The second value only completes the test title. Every refusal is the same null, so the reason
  // is not passed on.
  test.each([
    ['', 'nothing typed'],
    ['9012345', 'seven digits'],
    ['901234567', 'nine digits, never cut to eight'],
    ['+2289012345', 'the country code and seven digits'],
    ['+228901234567', 'the country code and nine digits'],
    ['+22822212345', 'a landline'],
    ['22212345', 'a landline'],
    ['22890123', 'eight digits starting like the country code: a landline, not "+228" and five digits'],
    ['80123456', 'no network has this prefix'],
    ['+22990123456', "Benin's country code"],
    ['+33612345678', 'a French number'],
    ['228 +90123456', 'a plus sign inside'],
    ['(+228) 90123456', 'brackets'],
    ['9012345a', 'a letter'],
    ['090123456', 'a leading zero'],
  ])('%j is refused: %s', (typed) => {
    expect(readTogoNumber(typed)).toBeNull();
  });
});

describe('readPhoneInput: a change of the field, read first and limited after', () => {
  // The previous text decides what happens at the limit: 900000012 typed after 90000001 goes back
  // to the eight digits, while the same text arriving in an empty field stays whole and is
  // invalid. A blank field has neither a number nor a problem.
  test.each<[string, string, string, string | null, string | null]>([
    // previous, typed → shown, number, problem
    ['', '+228 90 00 00 01', '90000001', '90000001', null],
    ['', '90 00 00 01', '90000001', '90000001', null],
    ['9000000', '90000001', '90000001', '90000001', null],
    ['90000001', '900000012', '90000001', '90000001', null], // a ninth digit typed is refused
    ['+2289000000', '+22890000001', '90000001', '90000001', null], // typing the country code first
    ['22890000', '228900000', '228900000', null, 'invalid'], // "228" in front is the country code: not past the limit yet
    ['', '900000012', '900000012', null, 'invalid'], // a paste too long stays, under its message
    ['', '9a0b12c3', '9a0b12c3', null, 'invalid'],
    ['', '94123456', '94123456', null, 'unknownNetwork'],
    ['', '+228 94 12 34 56', '+228 94 12 34 56', null, 'unknownNetwork'],
    ['9', '', '', null, null],
    ['', '   ', '   ', null, null],
  ])('%j then %j shows %j', (previous, typed, text, number, problem) => {
    expect(readPhoneInput(previous, typed)).toEqual({ text, number, problem });
  });
});
