/*
 * Checks the rules for saving the references of a bill under a name, using real rows from the Moov
 * and Togocom lists. Each save takes the current accounts and returns either a new list with the
 * saved account or a refusal with its message, so the tests pass one result's list into the next
 * call. Renaming and deleting work on such a list by account id, and the last test covers filling
 * the form and reading accounts back from JSON.
 */
import type { facture } from '../../models/facture';
import { facturesMoov } from '../../repository/factureMoov';
import { facturesTogocom } from '../../repository/factureTogocom';
import {
  accountsOf,
  deleteBillAccount,
  formInputsOf,
  parseBillAccounts,
  renameBillAccount,
  saveBillAccount,
  type BillAccount,
} from '../bill_accounts';
import { billIdentityOf } from '../option_identity';

/**
 * Without a category the first row of that name wins. The assertion hides a failed lookup from the
 * compiler, so a renamed row surfaces later as undefined.
 */
const option = (list: readonly facture[], name: string, category?: string) =>
  list.find((f) => f.name === name && (category === undefined || f.category === category))!;
const cashPower = option(facturesMoov, 'Paiement', 'CASH POWER');
/**
 * Asks for a reference and then an amount, which makes it the case for dropping only the second
 * value.
 */
const inam = option(facturesTogocom, 'INAM');
/**
 * Its single label asks for an amount, so nothing is left to save.
 */
const loyer = option(facturesTogocom, 'Paiement loyer');

/**
 * The id defaults to the name, which lets the tests rename or delete by a readable id; a second
 * account of the same name needs its own.
 */
function save(accounts: readonly BillAccount[], name: string, bill: facture, inputs: string[], id = name) {
  // includes() compares by reference, so the bill must be the very object from the list; a copy of
  // a Moov row would count as Togocom.
  const network = facturesMoov.includes(bill) ? 'moov' : 'togocom';
  return saveBillAccount(accounts, { id, name, identity: billIdentityOf(network, bill), option: bill, inputs, now: 7 });
}

describe('saved bill accounts', () => {
  // An array in the last column is the inputs to be kept; a string is the refusal message.
  test.each<[string, facture, string[], string[] | string]>([
    ['a meter number', cashPower, ['01234567890'], ['01234567890']],
    ['a reference and an amount: the amount is never kept', inam, ['4455', '12000'], ['4455', '']],
    ['an option that asks only an amount', loyer, ['30000'], 'Rien à enregistrer : seul le montant est demandé, et il change à chaque facture'],
    ['an empty reference', cashPower, [' '], 'Veuillez saisir les références à enregistrer'],
    ['a reference with letters', cashPower, ['12A4'], 'Les références se composent de chiffres, 24 au plus'],
  ])('%s', (_, bill, inputs, expected) => {
    const result = save([], 'Maison', bill, inputs);
    // A refused save yields false here, which does not equal the array, so the test still fails as
    // it should.
    if (Array.isArray(expected)) expect(result.ok && result.account.inputs).toEqual(expected);
    else expect(result).toEqual({ ok: false, message: expected });
  });

  test('names are one per option, the same values once; accounts are listed per option by name', () => {
    const first = save([], 'Maison', cashPower, ['111']);
    if (!first.ok) throw new Error(first.message);
    const second = save(first.accounts, 'Boutique', cashPower, ['222']);
    if (!second.ok) throw new Error(second.message);
    // "maison" clashes with "Maison": names are compared without regard to case.
    expect(save(second.accounts, 'maison', cashPower, ['333'])).toEqual({ ok: false, message: 'Ce nom est déjà donné à un autre compte de cette facture' });
    expect(save(second.accounts, 'Atelier', cashPower, ['111'])).toEqual({ ok: false, message: 'Ces références sont déjà enregistrées sous « Maison »' });
    // The same name under another option is another account.
    const other = save(second.accounts, 'Maison', option(facturesMoov, 'Duplicata'), ['111'], 'dup');
    // The value 111 is accepted again too, since both uniqueness rules stop at the option.
    expect(other.ok).toBe(true);
    const all = other.ok ? other.accounts : [];
    // Maison was saved first, so this order comes from sorting by name.
    expect(accountsOf(all, billIdentityOf('moov', cashPower)).map((a) => a.name)).toEqual(['Boutique', 'Maison']);

    const renamed = renameBillAccount(all, 'Boutique', 'Maison');
    expect(renamed).toEqual({ ok: false, message: 'Ce nom est déjà donné à un autre compte de cette facture' });
    const ok = renameBillAccount(all, 'Boutique', 'Magasin');
    expect(ok.ok && accountsOf(ok.accounts, billIdentityOf('moov', cashPower)).map((a) => a.name)).toEqual(['Magasin', 'Maison']);
    // Deletion goes by id: the other account named Maison has the id dup and stays.
    expect(deleteBillAccount(all, 'Maison').map((a) => a.id)).toEqual(['Boutique', 'dup']);
  });

  test('a picked account fills the form, the amount left to type; malformed copies are dropped', () => {
    const saved = save([], 'Maison', inam, ['4455', '12000']);
    if (!saved.ok) throw new Error(saved.message);
    expect(formInputsOf(saved.account)).toEqual({ first: '4455', second: '' });
    // The second entry has one input where INAM asks for two, and the third has only an id; both
    // are dropped without losing the valid one.
    const text = JSON.stringify([saved.account, { ...saved.account, id: 'x', inputs: ['1'] }, { id: 'y' }]);
    expect(parseBillAccounts(text)).toEqual([saved.account]);
  });
});
