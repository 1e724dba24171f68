// What the "Refaire" tests start from: a concluded bundle as this phone's
// journal holds it, or as the history's record of it reads.

import { builtInCatalogue } from '../data/catalogue/builtin';
import { catalogueView } from '../data/catalogue/view';
import { creerTransaction, type Transactions } from '../data/models/transactions';
import type { JournalEntry } from '../data/rules/operation_journal';
import type { OptionLists } from '../data/rules/option_identity';

export const builtInOptionLists: OptionLists = catalogueView(builtInCatalogue());

/** The user's own number. */
export const OWN = '91000000';
export const T0 = new Date(2025, 2, 10, 9, 0, 0).getTime();

/** NET350 bought with mobile money for 90123456, answered 4 s after the dial. */
export function journalEntry(over: Partial<JournalEntry> = {}): JournalEntry {
  return {
    id: 'e1',
    kind: 'bundle',
    network: 'togocom',
    code: '*145*3*2*2*90123456*4#',
    title: 'NET350 180 Mo (1J) 350F ',
    receiver: '90123456',
    amount: '',
    dialedAt: T0,
    keywords: 'bundle',
    status: 'success',
    sms: { sender: 'YAS', body: 'Vous avez recharge votre forfait avec succes', receivedAt: T0 + 4000 },
    recorded: true,
    ...over,
  };
}

/** The cloud-log record of a NET350 purchase, without its receiver. */
export function historyRecord(over: Partial<Transactions> = {}): Transactions {
  return creerTransaction({
    userId: 'user-1',
    title: 'NET350 180 Mo (1J) 350F ',
    amount: '0',
    body: 'Vous avez recharge votre forfait avec succes',
    date: new Date(T0 + 4000),
    type: 'Forfaits',
    status: 1,
    receiverNumber: '',
    ...over,
  });
}
