/*
 * Checks how operation-journal entries appear in the history lists and how receipts are worded.
 * `entry` builds a pending bundle entry whose fields tests override, and the results come from the
 * plain functions of `history_model`, which take the current time as an argument, so no clock is
 * mocked. The first group covers the merged list, the filter per chip and the card of one entry;
 * the second compares complete receipt texts.
 */
import type { JournalEntry } from '../../../data/rules/operation_journal';
import { creerTransaction } from '../../../data/models/transactions';
import {
  CHECK_OPERATOR_SMS_TEXT,
  historyRows,
  journalCardOf,
  journalCardsFor,
  receiptOfEntry,
  receiptOfRecord,
  receiptText,
} from '../history_model';

/**
 * Built from local date parts (month 2 is March), and receipts format with local getters, so the
 * expected "14:15 : 21/03/2024" does not depend on the machine's time zone.
 */
const DIALED = new Date(2024, 2, 21, 14, 15, 7);

/**
 * `over` is spread last, so its fields win. The defaults, pending and unrecorded, already pass the
 * filter of `journalCardsFor`.
 */
function entry(id: string, over: Partial<JournalEntry> = {}): JournalEntry {
  return {
    id,
    kind: 'bundle',
    network: 'togocom',
    code: '*145*3*2*2*90123456*4#',
    title: 'NET350 180 Mo (1J) 350F ',
    receiver: '90123456',
    amount: '',
    dialedAt: DIALED.getTime(),
    keywords: 'bundle',
    status: 'pending',
    recorded: false,
    ...over,
  };
}

describe('journal entries in the history', () => {
  test('pending and unrecorded entries sit among the stored records at their own date, newest first, still "En attente"', () => {
    const at = (minutes: number) => DIALED.getTime() + minutes * 60_000;
    const stored = (title: string, minutes: number) =>
      creerTransaction({ userId: 'u', title, amount: '350', body: 'ok', date: new Date(at(minutes)), type: 'Forfaits', status: 1 });
    // In minutes from DIALED the rows sort as 30, 25, 20, 10, 0, -60. The answered entry counts at
    // 25, when its SMS came, not at its dial of -30, and the bill is dropped because its kind
    // belongs to another chip.
    const rows = historyRows(
      [
        entry('pending', { dialedAt: at(10) }),
        entry('answered', { status: 'failed', dialedAt: at(-30), sms: { sender: 'YAS', body: 'echec', receivedAt: at(25) } }),
        entry('bill', { kind: 'bill', keywords: 'bill', dialedAt: at(100) }),
      ],
      [stored('newest', 30), stored('middle', 20), stored('older', 0), stored('oldest', -60)],
      'Forfaits',
    );
    expect(rows.map((r) => (r.kind === 'journal' ? r.entry.id : r.record.title))).toEqual([
      'newest',
      'answered',
      'middle',
      'pending',
      'older',
      'oldest',
    ]);
    const pending = rows[3];
    expect(pending.kind === 'journal' && journalCardOf(pending.entry, DIALED, 3600_000).status).toBe(0);
    // Keys combine a prefix per source with the entry id or the record's index, so an entry and a
    // record cannot collide.
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });


  test('each list shows its own pending and not yet recorded entries, newest first; a recorded one is left to the stored record', () => {
    const entries = [
      entry('old'),
      entry('new', { dialedAt: DIALED.getTime() + 1000 }),
      entry('recorded', { status: 'success', recorded: true }),
      entry('unrecorded', { status: 'failed', dialedAt: DIALED.getTime() - 1 }),
      entry('bill', { kind: 'bill', keywords: 'bill' }),
      entry('transfer', { kind: 'transfer', keywords: 'transfer' }),
    ];
    // Dial offsets of +1000, 0 and -1 ms give this order. The failed entry stays listed because
    // its record is not stored yet.
    expect(journalCardsFor(entries, 'Forfaits').map((e) => e.id)).toEqual(['new', 'old', 'unrecorded']);
    expect(journalCardsFor(entries, 'Factures').map((e) => e.id)).toEqual(['bill']);
    expect(journalCardsFor(entries, 'Transactions').map((e) => e.id)).toEqual(['transfer']);
  });

  test('"En attente" until concluded; past 24 hours a line tells the user to check the operator’s SMS', () => {
    const day = 24 * 3600_000;
    const pending = entry('a');
    expect(journalCardOf(pending, new Date(DIALED.getTime() + day), day)).toMatchObject({ status: 0, note: null });
    // The limit is exclusive: exactly 24 hours after the dial there is no note, one millisecond
    // later there is.
    expect(journalCardOf(pending, new Date(DIALED.getTime() + day + 1), day).note).toBe(CHECK_OPERATOR_SMS_TEXT);
    const done = entry('b', { status: 'success', sms: { sender: 'YAS', body: 'succes', receivedAt: DIALED.getTime() + 9000 } });
    expect(journalCardOf(done, new Date(DIALED.getTime() + 2 * day), day)).toMatchObject({
      status: 1,
      body: 'succes',
      note: null,
      date: new Date(DIALED.getTime() + 9000),
    });
  });
});

describe('receipts', () => {
  test('a concluded transfer: what, amount, receiver, network, date and time, status, the operator’s reference and the catalogue that judged it', () => {
    const transfer = entry('t', {
      kind: 'transfer',
      keywords: 'transfer',
      title: 'Transfert vers Afi',
      amount: '5000.0',
      network: 'moov',
      status: 'success',
      reference: 'MP240321.1415.A55',
      sms: { sender: 'Flooz', body: 'Transfert reussi', receivedAt: DIALED.getTime() },
      catalogueVersion: 4,
    });
    expect(receiptText(receiptOfEntry(transfer))).toBe(
      [
        'Reçu RAVO',
        'Transfert : Transfert vers Afi',
        'Montant : 5000.0 FCFA',
        'Bénéficiaire : 90123456',
        'Réseau : Moov Africa',
        'Date : 14:15 : 21/03/2024',
        'Statut : Validé',
        'Référence opérateur : MP240321.1415.A55',
        'Catalogue des opérateurs : version 4',
      ].join('\n'),
    );
  });

  test('a stored bill record without amount or receiver leaves those lines out and finds the reference in its SMS', () => {
    // An amount of "0" counts as no amount, even though the SMS mentions 5000 FCFA: the receipt
    // takes just the reference from that text.
    const record = creerTransaction({
      userId: 'u',
      title: 'Facture',
      amount: '0',
      body: 'Vous avez paye 5000 FCFA a TDE. Ref: 771045.',
      date: DIALED,
      type: 'Factures',
      status: 2,
    });
    expect(receiptText(receiptOfRecord(record, 'Factures'))).toBe(
      ['Reçu RAVO', 'Paiement de facture : Facture', 'Date : 14:15 : 21/03/2024', 'Statut : Echec', 'Référence opérateur : 771045'].join('\n'),
    );
  });
});
