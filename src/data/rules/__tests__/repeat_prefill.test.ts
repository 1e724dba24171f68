/*
 * Follows a past operation from its trace to the point where it can be done again. A journal entry
 * or a history record becomes a prefill, and planOf looks its option up in the lists: the plan
 * opens on the last step with the operation filled in, or on the first step with the reason
 * incomplete, gone or changed. Other cases check which entry a record came from, the numbers read
 * out of an SMS, the identity of options, and the way of a saved operation through
 * savedOperationOf and planOfSaved. Edited lists play the part of a later catalogue.
 */
import { creerForfait } from '../../models/forfait';
import type { Transactions } from '../../models/transactions';
import type { JournalEntry } from '../operation_journal';
import { billIdentityOf, bundleIdentityOf, bundleTitle, type OptionLists } from '../option_identity';
import { builtInOptionLists, historyRecord, journalEntry, OWN, T0 } from '../../../test_support/repeat_fixtures';
import { planOf, planOfSaved, RESTART_MESSAGES, savedOperationOf, type RepeatPlan } from '../repeat_plan';
import { entryOfRecord, numbersIn, prefillOfEntry, prefillOfRecord, type Prefill } from '../repeat_prefill';

/**
 * Left unchanged, this entry reads back as the togocom bundle NET350 for 90123456, paid with
 * mobile money.
 */
const entry = journalEntry;
/**
 * Left unchanged, this record names no receiver, so its plan stays incomplete.
 */
const record = historyRecord;

/** The built-in lists with one network's bundles or bills changed. */
function editedLists(edit: { bundles?: (key: string, list: ReturnType<OptionLists['bundles']>) => ReturnType<OptionLists['bundles']>; bills?: (key: string, list: ReturnType<OptionLists['bills']>) => ReturnType<OptionLists['bills']> }): OptionLists {
  // A missing edit falls back to returning the list as it is. An edit runs for whichever key is
  // asked for, and those below ignore the key, so they change options by name on both networks.
  return {
    bundles: (key) => (edit.bundles ?? ((_, l) => l))(key, builtInOptionLists.bundles(key)),
    bills: (key) => (edit.bills ?? ((_, l) => l))(key, builtInOptionLists.bills(key)),
  };
}

const withoutNet350 = editedLists({ bundles: (_, l) => l.filter((b) => b.name !== 'NET350') });
/**
 * Category, name and the three codes stay the same and only the label differs. That is enough for
 * the plan to say changed, where a removed bundle gives gone.
 */
const net350Repriced = editedLists({
  bundles: (_, l) => l.map((b) => (b.name === 'NET350' ? creerForfait(b.category, b.name, b.creditCode, b.ownNumberCode, b.otherNumberCode, '180 Mo (1J) 400F') : b)),
});
const withoutInam = editedLists({ bills: (_, l) => l.filter((f) => f.name !== 'INAM') });

/** What a plan comes to, in a few words a table can hold. */
function summary(plan: RepeatPlan): string {
  // The network can be unknown and then prints as "?", as for a bill record that names no option.
  if (plan.open === 'firstStep') return `first ${plan.kind} ${plan.network ?? '?'} ${plan.reason}`;
  const o = plan.operation;
  switch (o.kind) {
    case 'bundle': {
      // A null receiver prints as "credit", which is why the Moov voice row reads "credit credit":
      // once for the way of paying and once for the receiver.
      const who = o.receiver === null ? 'credit' : o.receiver.kind === 'own' ? 'own' : o.receiver.number;
      return `last bundle ${o.network} ${o.paymentWay} ${who} ${o.option.category}/${o.option.name}`;
    }
    case 'bill':
      return `last bill ${o.network} ${o.option.category}/${o.option.name} [${o.inputs.join(',')}]`;
    case 'transfer':
      return `last transfer ${o.senderNetwork}>${o.receiverNetwork} ${o.receiver} ${o.amount}`;
  }
}

describe('"Refaire": from the operation to where its wizard opens', () => {
  // The user's own number is passed in because a purchase for oneself is told from one for
  // somebody else by comparing the receiver with it.
  const fromEntry = (over: Partial<JournalEntry>, lists = builtInOptionLists) => summary(planOf(prefillOfEntry(entry(over), OWN), lists));
  const fromRecord = (over: Partial<Transactions>, lists = builtInOptionLists) => {
    // The cast asserts that a prefill came back, so a row added here needs a record that
    // prefillOfRecord can read.
    const prefill = prefillOfRecord(record(over), OWN) as Prefill;
    return summary(planOf(prefill, lists));
  };

  // Typed values are read from the end of the dialed code: *145*4*6*6*4455*12000# for INAM gives
  // the inputs 4455 and 12000. Amounts lose their decimals, so 1000.0 becomes 1000. A title can be
  // enough to find an option, but not when the options sharing it dial different codes: "Moi même"
  // stays incomplete instead of taking one of them, while a title no list holds is gone. Each row
  // holds a function, so an exception fails that row and not the building of the table.
  test.each<[string, () => string, string]>([
    // The journal entry on this phone: the dialed code tells the way of paying and the typed values.
    ['a bundle for another number, with mobile money', () => fromEntry({}), 'last bundle togocom mobileMoney 90123456 internet/NET350'],
    [
      'a Moov voice bundle with credit, told from the mixed one of the same name',
      () => fromEntry({ network: 'moov', code: '*555*2*1*2*1*1#', title: 'F150 (1jr) ', receiver: '' }),
      'last bundle moov credit credit voix/F150',
    ],
    ['a bundle for the own number', () => fromEntry({ code: '*145*3*2*1*4#', receiver: OWN }), 'last bundle togocom mobileMoney own internet/NET350'],
    [
      'a bill with a reference and an amount: both read back from the code',
      () => fromEntry({ kind: 'bill', keywords: 'bill', title: 'Facture', receiver: '', code: '*145*4*6*6*4455*12000#' }),
      'last bill togocom Assurances/INAM [4455,12000]',
    ],
    [
      'a bill option paid at once, told from the same name with inputs',
      () => fromEntry({ network: 'moov', keywords: 'bundleAndBill', title: 'Payer ma facture ', receiver: '', code: '*155*4*6*1#' }),
      'last bill moov TDE/Payer ma facture []',
    ],
    [
      'a transfer',
      () => fromEntry({ kind: 'transfer', keywords: 'transfer', title: 'Transfert de togocom à moov-africa', receiver: '96123456', amount: '1000.0', code: '*145*1*1000*96123456*2#' }),
      'last transfer togocom>moov 96123456 1000',
    ],
    // The cloud-log record alone (another phone, or before this sign-in).
    ['a bundle record with its receiver', () => fromRecord({ receiverNumber: '90123456' }), 'last bundle togocom mobileMoney 90123456 internet/NET350'],
    ['a bundle record for the own number', () => fromRecord({ receiverNumber: OWN }), 'last bundle togocom mobileMoney own internet/NET350'],
    ['a bundle record without receiver: the way of paying is not known', () => fromRecord({}), 'first bundle togocom incomplete'],
    ['a bill record names no option', () => fromRecord({ type: 'Factures', title: 'Facture' }), 'first bill ? incomplete'],
    ['a bill option paid at once, recorded among the bundles', () => fromRecord({ title: 'Payer ma facture ' }), 'last bill moov TDE/Payer ma facture []'],
    ['an at-once name two options share with different codes', () => fromRecord({ title: 'Moi même ' }), 'first bill ? incomplete'],
    ['a bundle record of a title no list has', () => fromRecord({ title: 'SUPER5000 5GO 5000F ' }), 'first bundle ? gone'],
    // The backend transfer item: the receiver is the one number of its network the SMS names.
    [
      'a transfer item whose SMS names the receiver',
      () => fromRecord({ type: 'moov-africa', title: 'Transfert de moov-africa à togocom', amount: '2500.0', body: 'Vous avez envoyé 2500 FCFA vers 228 90123456. Txn ID: 0987654321.' }),
      'last transfer moov>togocom 90123456 2500',
    ],
    [
      'a transfer item whose SMS names no number',
      () => fromRecord({ type: 'togocom', title: 'Transfert de togocom à togocom', amount: '500.0', body: 'Transfert reussi. Nouveau solde: 48 250 FCFA.' }),
      'first transfer togocom incomplete',
    ],
    // A later catalogue.
    ['the bundle was removed', () => fromEntry({}, withoutNet350), 'first bundle togocom gone'],
    ['the bundle was repriced', () => fromEntry({}, net350Repriced), 'first bundle togocom changed'],
    [
      'the bill option was removed',
      () => fromEntry({ kind: 'bill', keywords: 'bill', title: 'Facture', receiver: '', code: '*145*4*6*6*4455*12000#' }, withoutInam),
      'first bill togocom gone',
    ],
  ])('%s', (_, run, expected) => {
    expect(run()).toBe(expected);
  });

  test('a restart says why, in French, and a transfer restart keeps what the form can take', () => {
    const gone = planOf(prefillOfEntry(entry({}), OWN), withoutNet350);
    expect(gone).toMatchObject({ open: 'firstStep', message: "Cette offre n'est plus proposée par l'opérateur : choisissez-en une autre." });
    const transfer = planOf(
      prefillOfRecord(record({ type: 'togocom', title: 'Transfert de togocom à togocom', amount: '500.0', body: 'Transfert reussi.' }), OWN) as Prefill,
      builtInOptionLists,
    );
    // The full comparison also proves that no receiver was made up: the SMS names none, so only
    // the network and the amount, 500.0 cut to 500, are carried over.
    expect(transfer).toEqual({ open: 'firstStep', kind: 'transfer', network: 'togocom', reason: 'incomplete', message: RESTART_MESSAGES.incomplete, amount: '500' });
  });
});

describe('the journal entry a history record was written from', () => {
  // "old" has the same title as "this" but an SMS from a day earlier, and "pending" has no SMS at
  // all, so a match on the title alone could pick the wrong one.
  const entries = [
    entry({ id: 'old', sms: { sender: 'YAS', body: 'ok', receivedAt: T0 - 86_400_000 } }),
    entry({ id: 'this' }),
    entry({ id: 'pending', status: 'pending', sms: undefined }),
    entry({
      id: 'transfer',
      kind: 'transfer',
      keywords: 'transfer',
      title: 'Transfert de togocom à togocom',
      amount: '1000.0',
      receiver: '90123456',
      sms: { sender: 'YAS', body: 'Transfert reussi', receivedAt: T0 },
    }),
  ];

  // A bundle record has to agree with the instant of the SMS to within rounding; a minute off is
  // another operation. A transfer item is looser, as it is dated on storage: with the SMS at T0,
  // 90 seconds later is accepted and 60 seconds earlier is not. The amount therefore has to agree
  // too, and 1500.0 against 1000.0 finds nothing.
  test.each<[string, Partial<Transactions>, string | null]>([
    ['the same title at the same instant', {}, 'this'],
    ['the store rounded the date to the second', { date: new Date(T0 + 4000 - 400) }, 'this'],
    ['another receiver is another operation', { receiverNumber: '90999999' }, null],
    ['a record from another phone', { date: new Date(T0 + 60_000) }, null],
    ['a transfer item, dated when the backend stored it', { type: 'togocom', title: 'Transfert de togocom à togocom', amount: '1000.0', date: new Date(T0 + 90_000) }, 'transfer'],
    ['a transfer item of another amount', { type: 'togocom', title: 'Transfert de togocom à togocom', amount: '1500.0', date: new Date(T0 + 90_000) }, null],
    ['a transfer item dated before its SMS', { type: 'togocom', title: 'Transfert de togocom à togocom', amount: '1000.0', date: new Date(T0 - 60_000) }, null],
  ])('%s', (_, over, expected) => {
    expect(entryOfRecord(record(over), entries)?.id ?? null).toBe(expected);
  });
});

describe('numbers named in an operator SMS', () => {
  // A number has to stand as a whole run of digits. The ten digits of 0987654321 are not searched
  // for eight that would fit, and +22890123456 comes out in its national form, 90123456.
  test.each<[string, string[]]>([
    ['Vous avez envoyé 2000 FCFA vers 96123456 le 21/12/2026', ['96123456']],
    ['envoyé au +22890123456, Txn ID: 0987654321', ['90123456']],
    ['Ref: 241219.1830.00042. Nouveau solde: 48 250 FCFA', []],
    ['vers 12345678 (pas un numéro mobile)', []],
  ])('%s', (body, expected) => {
    expect(numbersIn(body)).toEqual(expected);
  });
});

describe('option identity across the built-in catalogues', () => {
  // A bundle record learns its network from its title, as the unknown title that prints "?" shows.
  // Two bundles under one title, even on different networks, would leave that choice open.
  test('every bundle title names one bundle across both networks', () => {
    // Titles can end in a space, so spaces are evened out first; otherwise two titles that differ
    // only in spacing would pass as distinct.
    const titles = (['togocom', 'moov'] as const).flatMap((n) => builtInOptionLists.bundles(n).map((b) => bundleTitle(b).replace(/\s+/g, ' ').trim()));
    expect(new Set(titles).size).toBe(titles.length);
  });

  test('options that share an identity dial the same code', () => {
    for (const network of ['togocom', 'moov'] as const) {
      const codeOf = new Map<string, string>();
      for (const f of builtInOptionLists.bills(network).filter((b) => b.code !== '')) {
        // A Map compares objects by reference, so the identity is turned into text to make equal
        // identities meet under one key.
        const key = JSON.stringify(billIdentityOf(network, f));
        // The first option with an identity finds undefined; a later one has to dial the code
        // already stored. Sharing an identity is allowed as long as either option leads to the
        // same call.
        expect([undefined, f.code]).toContain(codeOf.get(key));
        codeOf.set(key, f.code);
      }
    }
  });
});

describe('an operation kept for a reminder', () => {
  const inam = planOf(prefillOfEntry(entry({ kind: 'bill', keywords: 'bill', title: 'Facture', receiver: '', code: '*145*4*6*6*4455*12000#' }), OWN), builtInOptionLists);

  test('keeps the reference, never the amount, and finds its option again', () => {
    // Narrows the plan so that its operation can be read, and stops here with a plain message if
    // the fixture no longer reaches the last step.
    if (inam.open !== 'lastStep') throw new Error('INAM attendu');
    const saved = savedOperationOf(inam.operation);
    // The amount leaves an empty string in its place, so the inputs still line up with the two
    // that INAM asks for.
    expect(saved).toEqual({ kind: 'bill', identity: { network: 'togocom', category: 'Assurances', parent: '', name: 'INAM', inputs: 2 }, inputs: ['4455', ''] });
    // The empty amount does not send the plan back to the first step: the option is found and only
    // that field remains to be typed.
    expect(summary(planOfSaved(saved!, builtInOptionLists))).toBe('last bill togocom Assurances/INAM [4455,]');
    expect(summary(planOfSaved(saved!, withoutInam))).toBe('first bill togocom gone');
  });

  test('a bundle is found by its identity under a new code, and not at a new price', () => {
    const net350 = builtInOptionLists.bundles('togocom').find((b) => b.name === 'NET350')!;
    const saved = { kind: 'bundle', identity: bundleIdentityOf('togocom', net350), paymentWay: 'credit', receiver: null } as const;
    // Only the code for paying with credit changes. Codes are no part of the identity, so the
    // bundle is still found, and the plan must carry the code of the current list.
    const renumbered = editedLists({ bundles: (_, l) => l.map((b) => (b.name === 'NET350' ? { ...b, creditCode: '*909*2*1*9*1*1#' } : b)) });
    const plan = planOfSaved(saved, renumbered);
    // The chain narrows the types and yields false if the plan is not a bundle on its last step,
    // which then fails the comparison with the code.
    expect(plan.open === 'lastStep' && plan.operation.kind === 'bundle' && plan.operation.option.creditCode).toBe('*909*2*1*9*1*1#');
    expect(summary(planOfSaved(saved, net350Repriced))).toBe('first bundle togocom changed');
  });

  test('a transfer is not kept', () => {
    const transfer = planOf(prefillOfEntry(entry({ kind: 'transfer', keywords: 'transfer', receiver: '96123456', amount: '1000' }), OWN), builtInOptionLists);
    // A plan on the first step would give false here and fail, so the null can only come from
    // savedOperationOf.
    expect(transfer.open === 'lastStep' && savedOperationOf(transfer.operation)).toBeNull();
  });
});
