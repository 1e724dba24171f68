/*
 * Checks the transfer rules as plain functions, mostly through tables of input and expected
 * result, with no screen, timer or app context. They cover which network a number belongs to, when
 * the form is refused and with which message, what is dialed, how fees and amounts are written,
 * and what reason an operator's SMS gives. Codes depend on a catalogue view, so a test can pass
 * the built-in one or a published variant; fees take the rate as a number. A picked contact goes
 * through `contactFill` and then `checkTransfer`, which has the last word on the number's length.
 */
import { failureReasonOf } from '../confirmation_state';
import {
  centimeText,
  rateText,
  checkTransfer,
  contactFill,
  decimalText,
  feeOf,
  receiverOperatorOf,
  totalOf,
  transferCode,
  type TransferFields,
} from '../transfer_rules';
import { builtInCatalogue } from '../../../data/catalogue/builtin';
import { catalogueView } from '../../../data/catalogue/view';

/**
 * The expected codes and fees that use this view rest on the built-in templates and on its rate of
 * 3%; changing either in the catalogue changes the results here.
 */
const BUILT_IN = catalogueView(builtInCatalogue());

const NUMBER_MSG = 'Veuillez saisir un numéro de téléphone valide';
const AMOUNT_MSG = 'Veuillez saisir un montant valide';
const MOOV_MSG = 'Le montant minimum pour un transfert Moov est de 500 FCFA';

/**
 * Passes as it stands, so a case overrides only what it wants to break. The receiving network is a
 * field of its own and is not derived from the number: "Moov to Moov" keeps a number starting with
 * 90.
 */
const form = (overrides: Partial<TransferFields> = {}): TransferFields => ({
  name: 'Kossi Mensah',
  number: '90123456',
  amount: '1000',
  senderOperator: 'togocom',
  receiverOperator: 'togocom',
  ...overrides,
});

describe('the receiving network from the first two digits', () => {
  // Fewer than two digits, or a prefix of neither network, gives the empty string and not an
  // error. The digits after the second play no part: 70123456 is decided by 70 alone.
  test.each([
    ['9', ''],
    ['90', 'togocom'],
    ['70123456', 'togocom'],
    ['97', 'moov-africa'],
    ['79', 'moov-africa'],
    ['80', ''],
    ['', ''],
  ])('%p → %p', (number, network) => {
    expect(receiverOperatorOf(number)).toBe(network);
  });
});

describe('"Transférer": the rules in order, first failure wins', () => {
  // Some cases break two rules to fix their order. An empty name is told before a bad number. From
  // Moov, an empty amount meets the minimum rule, but -600 meets the amount rule. An unknown
  // prefix gets the number message even though 1000 is a good amount.
  test.each<[string, Partial<TransferFields>, string]>([
    ['empty name', { name: '' }, 'Veuillez saisir le nom du receveur'],
    ['a name of blanks', { name: '   ' }, 'Veuillez saisir le nom du receveur'],
    ['empty name before a bad number', { name: '', number: '12' }, 'Veuillez saisir le nom du receveur'],
    ['empty number', { number: '' }, NUMBER_MSG],
    ['seven digits', { number: '9012345' }, NUMBER_MSG],
    // A contact's longer number would otherwise be dialed into the code.
    ['nine digits', { number: '901234567' }, NUMBER_MSG],
    ['ten digits', { number: '0090123456' }, NUMBER_MSG],
    ['eight characters that are not all digits', { number: '9012-456' }, NUMBER_MSG],
    ['Moov to Moov, 400', { senderOperator: 'moov-africa', receiverOperator: 'moov-africa', amount: '400' }, MOOV_MSG],
    ['Moov to Togocom, empty amount', { senderOperator: 'moov-africa', amount: '' }, MOOV_MSG],
    [
      'Togocom to Moov, 400: the sending key before " à ", the receiving one after',
      { receiverOperator: 'moov-africa', number: '96123456', amount: '400' },
      "Le montant minimum pour un transfer de l'argent de togocom à moov-africa est de 500 FCFA",
    ],
    ['unknown prefix 80, amount 1000', { number: '80123456', receiverOperator: '', amount: '1000' }, NUMBER_MSG],
    ['no sending network', { senderOperator: '' }, 'Veuillez sélectionner un opérateur'],
    ['letters', { amount: 'abc' }, AMOUNT_MSG],
    ['a minus sign', { amount: '-600' }, AMOUNT_MSG],
    ['a negative amount from Moov is not a minimum question', { senderOperator: 'moov-africa', receiverOperator: 'moov-africa', amount: '-600' }, AMOUNT_MSG],
    ['two decimal points', { amount: '1.000.5' }, AMOUNT_MSG],
    ['three decimals (the backend keeps centimes)', { amount: '1000.125' }, AMOUNT_MSG],
    ['an exponent', { amount: '1e3' }, AMOUNT_MSG],
    ['Togocom to Togocom, empty amount', { amount: '' }, AMOUNT_MSG],
    ['Togocom to Togocom, zero', { amount: '0' }, AMOUNT_MSG],
    ['Togocom to Togocom, 0.00', { amount: '0.00' }, AMOUNT_MSG],
  ])('%s', (_case, overrides, message) => {
    expect(checkTransfer(form(overrides))).toEqual({ ok: false, message });
  });

  // The minimum is inclusive: 500 passes from Moov. The same form that is refused from Togocom to
  // Moov at 400 passes within Togocom. The amount comes out as a number, with `1000,5` read as
  // 1000.5 and outer blanks ignored.
  test.each<[string, Partial<TransferFields>, number]>([
    ['Togocom to Togocom, 400: no minimum within Togocom', { amount: '400' }, 400],
    ['a comma as decimal point', { amount: '1000,5' }, 1000.5],
    ['blanks around the amount', { amount: ' 1500 ' }, 1500],
    ['Moov to Togocom at the minimum', { senderOperator: 'moov-africa', amount: '500' }, 500],
  ])('passes: %s', (_case, overrides, amount) => {
    const check = checkTransfer(form(overrides));
    expect(check).toEqual({ ok: true, transfer: expect.objectContaining({ amount, receiverNumber: '90123456' }) });
  });
});

describe('a picked contact', () => {
  // With several numbers the first one counts, as 96123456 does here. `+228` is taken off and the
  // rest kept, even nine digits; without that prefix, seven digits or the 13 characters of the
  // `00228` form are turned down.
  test.each([
    ['"+228" then eight digits in pairs', ['+228 90 12 34 56'], { kind: 'fill', name: 'Afi', number: '90123456', receiverOperator: 'togocom' }],
    ['eight digits, Moov', ['96 12 34 56', '90000000'], { kind: 'fill', name: 'Afi', number: '96123456', receiverOperator: 'moov-africa' }],
    // The rest goes in whatever its length; the number rule then refuses it.
    ['"+228" then nine digits', ['+228901234567'], { kind: 'fill', name: 'Afi', number: '901234567', receiverOperator: 'togocom' }],
    ['"00228" then eight digits (13 characters)', ['00228 90 12 34 56'], { kind: 'invalid' }],
    ['seven digits', ['9012345'], { kind: 'invalid' }],
    ['no number at all', [], { kind: 'invalid' }],
  ])('%s', (_case, phoneNumbers, fill) => {
    expect(contactFill({ fullName: 'Afi', phoneNumbers })).toEqual(fill);
  });

  test('a nine-digit contact number is refused at "Transférer"', () => {
    const fill = contactFill({ fullName: 'Afi', phoneNumbers: ['+228901234567'] });
    // Narrows the union so that `name` and `number` can be read below, and stops the test with a
    // clear message if the contact was not accepted.
    if (fill.kind !== 'fill') throw new Error('attendu: rempli');
    expect(checkTransfer(form({ name: fill.name, number: fill.number, receiverOperator: fill.receiverOperator }))).toEqual({
      ok: false,
      message: NUMBER_MSG,
    });
  });
});

describe('the codes dialed', () => {
  // The input type is taken from `transferCode` itself, so a change of its parameter shows here as
  // a type error. The two shapes differ in order: Togocom's code has the amount before the number,
  // Moov's has the number twice and then the amount.
  test.each<[string, Parameters<typeof transferCode>[0], string]>([
    ['Togocom, 1500', { senderOperator: 'togocom', receiverNumber: '90123456', amount: 1500 }, '*145*1*1500*90123456*2#'],
    ['Moov, 2000: the number stands twice', { senderOperator: 'moov-africa', receiverNumber: '96123456', amount: 2000 }, '*155*1*1*96123456*96123456*2000*1#'],
    ['1000.5 rounds half up to 1001', { senderOperator: 'togocom', receiverNumber: '90123456', amount: 1000.5 }, '*145*1*1001*90123456*2#'],
    ['1000.49 rounds down', { senderOperator: 'moov-africa', receiverNumber: '96123456', amount: 1000.49 }, '*155*1*1*96123456*96123456*1000*1#'],
    // Togocom to Moov: the sending network's shape, the chosen amount as a whole number, fee not added.
    ['inter-network from Togocom', { senderOperator: 'togocom', receiverNumber: '96123456', amount: 1000 }, '*145*1*1000*96123456*2#'],
  ])('%s', (_case, transfer, code) => {
    expect(transferCode(transfer, BUILT_IN)).toBe(code);
  });
});

describe('a published fee rate', () => {
  // Rates are written with a comma, amounts with a point: 0.025 reads `2,5%`, and 1000 × 0.025
  // reads `25.0`. A rate of zero still gives a written fee, `0.0`.
  test.each([
    [0.03, '3%', '30.0', '1030.0'],
    [0.025, '2,5%', '25.0', '1025.0'],
    [0, '0%', '0.0', '1000.0'],
  ])('rate %p reads %p: fee %p and total %p on 1000', (rate, text, fee, total) => {
    expect(rateText(rate)).toBe(text);
    expect(centimeText(feeOf(1000, rate))).toBe(fee);
    expect(centimeText(totalOf(1000, rate))).toBe(total);
  });

  test('a published code template is the one dialed; an amount or number that is not plain digits is refused', () => {
    // The catalogue goes through JSON text so that one template can be swapped in a copy, leaving
    // the built-in one as it is. If the searched text were no longer in the catalogue, nothing
    // would be replaced and the code below would lack its extra `9*`.
    const published = catalogueView(
      JSON.parse(JSON.stringify({ ...builtInCatalogue(), version: 1, publishedAt: '2026-12-21T08:00:00.000Z' }).replace('*145*1*{amount}*{number}*2#', '*145*1*9*{amount}*{number}*2#')),
    );
    expect(transferCode({ senderOperator: 'togocom', receiverNumber: '90123456', amount: 1500 }, published)).toBe('*145*1*9*1500*90123456*2#');
    // `transferCode` checks its own input, without relying on `checkTransfer` having run: a `#` or
    // a minus sign would otherwise become part of the dialed string. The call is wrapped in a
    // function so that `toThrow` can catch the error.
    expect(() => transferCode({ senderOperator: 'togocom', receiverNumber: '9012345#', amount: 1500 }, published)).toThrow('Numéro invalide');
    expect(() => transferCode({ senderOperator: 'togocom', receiverNumber: '90123456', amount: -5 }, published)).toThrow('Montant invalide');
  });
});

describe('amounts shown', () => {
  // Fees are rounded to centimes and at least one decimal is written. 333.33 × 0.03 is 9.9999,
  // which becomes 10.0 and a total of 343.33; 1010 × 0.03 is 30.30, written 30.3.
  test.each([
    [1000, '30.0', '1030.0'],
    [1001, '30.03', '1031.03'],
    [1010, '30.3', '1040.3'],
    [333.33, '10.0', '343.33'],
    [500, '15.0', '515.0'],
  ])('amount %p: fee %p, total %p', (amount, fee, total) => {
    expect(centimeText(feeOf(amount, BUILT_IN.interNetworkFeeRate))).toBe(fee);
    expect(centimeText(totalOf(amount, BUILT_IN.interNetworkFeeRate))).toBe(total);
  });

  test.each([
    [1000, '1000.0'],
    [1000.5, '1000.5'],
    [1000.25, '1000.25'],
  ])('amount %p reads %p', (amount, text) => {
    expect(decimalText(amount)).toBe(text);
  });
});

describe("the failure view's reason, from the operator's SMS", () => {
  // `text` is the trimmed SMS whether or not a cause is recognised; `cause` is null when the words
  // name none, so the caller must be ready to show the text alone.
  test.each([
    ['Echec: solde insuffisant. Veuillez recharger votre compte Flooz et ressayer.', 'Solde insuffisant', 'Echec: solde insuffisant. Veuillez recharger votre compte Flooz et ressayer.'],
    ['  Operation echouee. Veuillez ressayer plus tard. ', null, 'Operation echouee. Veuillez ressayer plus tard.'],
  ])('%j', (body, cause, text) => {
    expect(failureReasonOf(body)).toEqual({ cause, text });
  });

  // A missing or blank SMS gives null and not an object with an empty text, so one null check
  // tells whether there is a reason to show.
  test.each([undefined, '', '   '])('nothing to tell from %j', (body) => {
    expect(failureReasonOf(body)).toBeNull();
  });
});
