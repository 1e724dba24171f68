/*
 * Checks the recorded operator answers against two judges: the built-in keyword lists and the
 * built-in catalogue's rules. The verdict stored with each answer is the fixed point, so when both
 * comparisons pass the two judges agree on these texts. The same texts then go through the cutting
 * of advertising tails. The last tests use altered or hand-made rules to show which verdicts move
 * and how conflicting keywords are settled.
 */
import {
  BILL_FAILURE_KEYWORDS,
  BILL_SUCCESS_KEYWORDS,
  BUNDLE_FAILURE_KEYWORDS,
  BUNDLE_SUCCESS_KEYWORDS,
  judgeSms,
  removeTextAfterKeyword,
  TRANSFER_FAILURE_KEYWORDS,
  TRANSFER_SUCCESS_KEYWORDS,
} from '../../repository/operatorKeywords';
import { OPERATOR_ANSWERS, verdictChanges } from '../answer_corpus';
import { builtInCatalogue } from '../builtin';
import { cutAnswer, judgeAnswer } from '../judge';

const BUILT_IN_LISTS = {
  bundle: [BUNDLE_SUCCESS_KEYWORDS, BUNDLE_FAILURE_KEYWORDS],
  bill: [BILL_SUCCESS_KEYWORDS, BILL_FAILURE_KEYWORDS],
  transfer: [TRANSFER_SUCCESS_KEYWORDS, TRANSFER_FAILURE_KEYWORDS],
} as const;

const label = (a: (typeof OPERATOR_ANSWERS)[number]) => `${a.kind} ${a.network} « ${a.body.slice(0, 50)} »`;

describe('the operator answers', () => {
  // A set holding exactly success, failure and null means that no kind can lose its last example
  // of an outcome unnoticed.
  it('cover success, failure and silence for every kind and both networks', () => {
    for (const kind of ['bundle', 'bill', 'transfer'] as const) {
      const of = OPERATOR_ANSWERS.filter((a) => a.kind === kind);
      expect(new Set(of.map((a) => a.verdict))).toEqual(new Set(['success', 'failure', null]));
      expect(new Set(of.map((a) => a.network))).toEqual(new Set(['togocom', 'moov']));
    }
  });

  it.each(OPERATOR_ANSWERS.map((a) => [label(a), a] as const))('%s: the built-in keyword judgement', (_l, answer) => {
    const [success, failure] = BUILT_IN_LISTS[answer.kind];
    expect(judgeSms(answer.body, success, failure)).toBe(answer.verdict);
  });

  it('get the same verdicts from the built-in catalogue’s rules', () => {
    expect(verdictChanges(builtInCatalogue().answers)).toEqual([]);
  });

  it('cut their advertising tails as the built-in records do', () => {
    const rules = builtInCatalogue().answers;
    for (const a of OPERATOR_ANSWERS) {
      // Bill answers must come out whole, while bundles and transfers lose their text from
      // "Découvrez" on.
      const expected = a.kind === 'bill' ? a.body : removeTextAfterKeyword(a.body, 'Découvrez');
      expect(cutAnswer(rules[a.kind], a.body)).toBe(expected);
    }
  });
});

describe('a catalogue with other rules', () => {
  it('lists each answer whose verdict changes, and only those', () => {
    const answers = builtInCatalogue().answers;
    // Adding "invalide" to the bill failures would not be enough: success wins over failure, so
    // "reference" must also leave the success list before the refused reference is judged a
    // failure.
    const mended = {
      ...answers,
      // Accented and unaccented forms, and "référence invalide" no longer a success.
      bundle: { ...answers.bundle, success: [...answers.bundle.success, 'succès'] },
      bill: { ...answers.bill, success: answers.bill.success.filter((k) => k !== 'reference'), failure: [...answers.bill.failure, 'invalide'] },
    };
    // Two NET1000 answers share these first 30 characters. The unaccented one was already a
    // success and stays out, so the single row is the accented text.
    const changes = verdictChanges(mended).map((c) => [c.answer.body.slice(0, 30), c.before, c.after]);
    expect(changes).toEqual([
      ['Votre forfait NET1000 (1GO 7j)', null, 'success'],
      ['La reference saisie est invali', 'success', 'failure'],
    ]);
  });

  it('lets success win over failure, and cuts at the earliest cut keyword', () => {
    const rules = { success: ['reussi'], failure: ['insuffisant'], cut: ['Découvrez', 'Info:'] };
    expect(judgeAnswer(rules, 'Transfert reussi malgre solde insuffisant')).toBe('success');
    // "Info:" comes second in the list but first in the text, so the cut happens there, and the
    // blank before it goes too.
    expect(cutAnswer(rules, 'Transfert reussi. Info: promo Découvrez')).toBe('Transfert reussi.');
  });
});
