/*
 * Checks which receivers the recent list draws from the operation journal. Five entries are
 * written straight into the user's journal preference, and reading the lists must give back only
 * the numbers of other people who received something.
 */
import type { JournalEntry } from '../../data/rules/operation_journal';
import { makeTestContext, type TestContext } from '../../test_support/fake_context';
import { SavedReceivers } from '../saved_receivers';

const START = new Date(2026, 0, 31, 21, 30);

let t: TestContext;
beforeEach(() => {
  t = makeTestContext({ start: START });
});
afterEach(() => t.dispose());

/**
 * Defaults to a successful bundle without receiver; `over` is spread last, so its fields win.
 */
function entry(id: string, over: Partial<JournalEntry>): JournalEntry {
  return {
    id,
    kind: 'bundle',
    network: 'togocom',
    code: '*145*3*1*1*1#',
    title: 'NET100 45 MO (1J) 100F ',
    receiver: '',
    amount: '',
    dialedAt: START.getTime() - 60_000,
    keywords: 'bundle',
    status: 'success',
    recorded: true,
    ...over,
  };
}

test('the journal offers who received something, never the user for a bundle of their own', async () => {
  const entries = [
    entry('transfer', { kind: 'transfer', code: '*145*1*1500*90123456*2#', receiver: '90123456', keywords: 'transfer', dialedAt: START.getTime() - 1000 }),
    entry('other', { code: '*145*3*2*1*1*97112233#', receiver: '97112233', dialedAt: START.getTime() - 2000 }),
    // Bought for one's own number: the receiver is kept, the code does not carry it.
    entry('own', { code: '*145*3*1*1*1#', receiver: '91000000', dialedAt: START.getTime() - 3000 }),
    // A bill option paid at once runs as a bundle for no one.
    entry('bill', { keywords: 'bundleAndBill', receiver: '', dialedAt: START.getTime() - 4000 }),
    entry('failed', { kind: 'transfer', code: '*145*1*1500*96000000*2#', receiver: '96000000', status: 'failed', dialedAt: START.getTime() - 5000 }),
  ];
  await t.phone.platform.preferences.setText('journal.user-1', JSON.stringify(entries));
  // No `ownNumber` option is passed, yet '91000000' must still be left out.
  const lists = await SavedReceivers.lists(t.context);
  // The failed transfer and the empty receiver drop out too. The two left were dialled one and two
  // seconds before START, so they come newest first.
  expect(lists.recent.map((r) => r.number)).toEqual(['90123456', '97112233']);
});
