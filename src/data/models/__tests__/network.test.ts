/*
 * Table tests that pin how a number or a key maps to a network, and which digit strings pass as a
 * Togolese mobile number.
 */
import { networkOfKey, networkOfNumber, recordKeyOf } from '../network';
import { isValidTogoNumber } from '../../rules/phone';

describe('the two networks', () => {
  // Prefix 94 belongs to neither list and an empty string has an empty prefix, so both end in
  // null.
  test.each([
    ['70123456', 'togocom'],
    ['71123456', 'togocom'],
    ['90123456', 'togocom'],
    ['93123456', 'togocom'],
    ['79123456', 'moov'],
    ['96123456', 'moov'],
    ['99123456', 'moov'],
    ['94123456', null],
    ['22212345', null],
    ['', null],
  ])('number %s → %s', (digits, network) => {
    expect(networkOfNumber(digits)).toBe(network);
  });

  // "toString" exists on every object through its prototype: this row fails if the lookup stops
  // checking own properties.
  test.each([
    ['togocom', 'togocom'],
    ['moov', 'moov'],
    ['moov-africa', 'moov'],
    ['Moov', null],
    ['orange', null],
    ['toString', null],
  ])('key %j → %j', (key, network) => {
    expect(networkOfKey(key)).toBe(network);
  });

  test('records name Moov "moov-africa"', () => {
    expect([recordKeyOf('togocom'), recordKeyOf('moov')]).toEqual(['togocom', 'moov-africa']);
  });
});

describe('a valid Togolese mobile number', () => {
  test.each([
    ['90123456', true],
    ['97000000', true],
    ['22212345', false], // a landline
    ['80123456', false],
    ['9012345', false],
    ['901234567', false],
    ['9012345a', false],
  ])('%s → %s', (digits, valid) => {
    expect(isValidTogoNumber(digits)).toBe(valid);
  });
});
