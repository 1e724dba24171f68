import { readTogoNumber } from '../phone';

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
