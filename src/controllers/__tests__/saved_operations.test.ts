/*
 * Runs saved receivers, bill accounts, reminders and operation repeating against a fake phone
 * whose clock, session user and scheduled notifications the tests control. `beforeEach` builds a
 * fresh context in `t`, and the stores read the current user from it, so changing
 * `t.session.userId` is enough to act as someone else. Data goes in through the stores, or
 * straight into the journal preference, and comes back out through their lists, the armed
 * notifications and the repeat targets. Notification taps and foreground returns are handled
 * asynchronously, so `settle()` has to run before their effects are checked.
 */
import { creerTransaction } from '../../data/models/transactions';
import type { JournalEntry } from '../../data/rules/operation_journal';
import { facturesMoov } from '../../data/repository/factureMoov';
import { makeTestContext, settle, type TestContext } from '../../test_support/fake_context';
import { BillAccounts } from '../bill_accounts';
import { Reminders, type ReminderTap } from '../reminders';
import { repeatTargetFor } from '../repeat_operation';
import { clearSavedData } from '../saved_data';
import { SavedReceivers } from '../saved_receivers';

/**
 * Months count from zero, so this is 31 January 2026 at 21:30 local time. The expected dates
 * depend on both parts: 09:00 has already passed that day, and the next month has no day 31.
 */
const START = new Date(2026, 0, 31, 21, 30);
/**
 * Passed as `ownNumber` wherever a repeat target or the receiver lists are asked for with options.
 */
const OWN = '91000000';

let t: TestContext;
beforeEach(() => {
  t = makeTestContext({ start: START });
});
afterEach(() => t.dispose());

/**
 * Changes the session in place without any sign-out, so whatever the previous user saved or
 * scheduled stays on the phone.
 */
const asUser = (userId: string) => {
  t.session.userId = userId;
};

/**
 * A successful transfer dialled one minute before START, with its SMS received five seconds later.
 * `over` is spread last and shallowly: passing `sms` replaces the whole object, so all its fields
 * must be given again.
 */
function transferEntry(over: Partial<JournalEntry> = {}): JournalEntry {
  return {
    id: 'e1',
    kind: 'transfer',
    network: 'togocom',
    code: '*145*1*1500*90123456*2#',
    title: 'Transfert de togocom à togocom',
    receiver: '90123456',
    amount: '1500',
    dialedAt: START.getTime() - 60_000,
    keywords: 'transfer',
    status: 'success',
    sms: { sender: 'YAS', body: 'Transfert reussi', receivedAt: START.getTime() - 55_000 },
    recorded: true,
    ...over,
  };
}

/**
 * The `!` only satisfies the compiler. If the catalogue no longer held this option, the constant
 * would be undefined and the failure would appear later, inside the tests that use it.
 */
const cashPower = facturesMoov.find((f) => f.category === 'CASH POWER' && f.name === 'Paiement')!;

describe('kept per signed-in user, cleared at sign-out', () => {
  test('receivers, bill accounts and reminders of one user are not another’s, and sign-out clears only the leaver’s', async () => {
    await SavedReceivers.save(t.context, '90123456', 'Kossi');
    await BillAccounts.save(t.context, { network: 'moov', option: cashPower, inputs: ['01234567890'], name: 'Maison' });
    const reminder = await Reminders.add(t.context, {
      operation: { kind: 'bill', identity: { network: 'moov', category: 'CASH POWER', parent: '', name: 'Paiement', inputs: 1 }, inputs: ['01234567890'] },
      recurrence: { kind: 'monthDay', day: 31 },
    });
    expect(reminder.ok).toBe(true);

    asUser('user-2');
    await SavedReceivers.save(t.context, '96123456', 'Afi');
    expect((await SavedReceivers.lists(t.context)).saved.map((r) => r.name)).toEqual(['Afi']);
    expect(await BillAccounts.of(t.context, 'moov', cashPower)).toEqual([]);
    expect(await Reminders.list(t.context)).toEqual([]);

    asUser('user-1');
    // One reminder arms three notifications, and all three belong to user-1, since user-2 added
    // none. The switch back to user-1 comes first because clearing acts on whoever the session
    // names.
    expect(t.phone.scheduledNotifications).toHaveLength(3);
    await clearSavedData(t.context);
    expect((await SavedReceivers.lists(t.context)).saved).toEqual([]);
    expect(await BillAccounts.of(t.context, 'moov', cashPower)).toEqual([]);
    expect(await Reminders.list(t.context)).toEqual([]);
    // No reminder of the leaver is shown to whoever uses the phone next.
    expect(t.phone.scheduledNotifications).toEqual([]);

    // Looks from the other side: user-2's receiver was saved before the clearing and has to
    // survive it.
    asUser('user-2');
    expect((await SavedReceivers.lists(t.context)).saved.map((r) => r.name)).toEqual(['Afi']);
  });

  test('nothing saved is written to the console', async () => {
    await SavedReceivers.save(t.context, '90123456', 'Kossi');
    await BillAccounts.save(t.context, { network: 'moov', option: cashPower, inputs: ['01234567890'], name: 'Maison' });
    await clearSavedData(t.context);
    // All captured console lines are joined into one text, so a number or name leaked by either
    // the saves or the clearing is found wherever it was printed.
    expect(t.lines.join('\n')).not.toMatch(/90123456|Kossi|01234567890|Maison/);
  });

  test('signed out, the stores refuse rather than write under no one', async () => {
    // `asUser` takes a string, so the double cast is needed to put the session in its signed-out
    // state. Saving then rejects, while clearing resolves quietly, so a caller that clears with no
    // user gets no error to handle.
    asUser(undefined as unknown as string);
    await expect(SavedReceivers.save(t.context, '90123456', 'Kossi')).rejects.toThrow('aucun utilisateur connecté');
    await expect(clearSavedData(t.context)).resolves.toBeUndefined();
  });
});

describe('reminders', () => {
  // `as const` keeps the literal kinds, such as 'bundle' and 'everyDays', from widening to plain
  // strings. Tests that need another rhythm spread this object and replace `recurrence` only.
  const bundleReminder = {
    operation: {
      kind: 'bundle',
      identity: { network: 'togocom', category: 'internet', name: 'NET1000', label: '1GO (7j) 1000F' },
      paymentWay: 'mobileMoney',
      receiver: { kind: 'other', number: '90123456' },
    },
    recurrence: { kind: 'everyDays', days: 7 },
  } as const;

  test('"Me le rappeler" asks for notifications once and arms the next three, naming no number', async () => {
    const added = await Reminders.add(t.context, bundleReminder);
    // No hour is given, so 09:00 applies. Seven days after 31 January is 7 February, written as
    // month 1.
    expect(added).toMatchObject({ ok: true, notificationsAllowed: true, nextAt: new Date(2026, 1, 7, 9, 0) });
    expect(t.phone.permissionRequests).toEqual(['notifications']);
    // Three occurrences are armed ahead, each seven days after the previous one: 7, 14 and 21
    // February.
    expect(t.phone.scheduledNotifications.map((n) => n.at)).toEqual([new Date(2026, 1, 7, 9), new Date(2026, 1, 14, 9), new Date(2026, 1, 21, 9)]);
    const [first] = t.phone.scheduledNotifications;
    expect(first.title).toBe('Rappel : Forfait NET1000');
    // Serialising the whole notifications covers title, text and attached data at once, so the
    // receiver's number cannot slip into a field that has no check of its own.
    expect(JSON.stringify(t.phone.scheduledNotifications)).not.toContain('90123456');
  });

  test('refused notifications keep the reminder, and say so', async () => {
    t.phone.setPermission('notifications', 'denied', 'deny');
    const added = await Reminders.add(t.context, bundleReminder);
    // `ok` stays true although nothing may be shown. A caller has to read `notificationsAllowed`
    // to tell the user, because a refused permission is not reported as a failed add.
    expect(added).toMatchObject({ ok: true, notificationsAllowed: false });
    expect(await Reminders.list(t.context)).toHaveLength(1);
  });

  test('a tap opens the operation filled in, dials nothing, and arms the next one', async () => {
    t.phone.grantAll();
    const added = await Reminders.add(t.context, bundleReminder);
    // Stops with the refusal's own message instead of a confusing index error further down.
    if (!added.ok) throw new Error(added.message);
    const opened: ReminderTap[] = [];
    const stop = Reminders.listen(t.context, (tap) => opened.push(tap));

    // Five seconds past the first due time, so the occurrence of 7 February counts as used when
    // the reminder is armed again.
    t.clock.set(new Date(2026, 1, 7, 9, 0, 5));
    expect(t.phone.tapScheduledNotification(t.phone.scheduledNotifications[0].id)).toBe(true);
    // The tap returns before its handling is over. Both the listener call and the new arming must
    // have finished before the assertions below.
    await settle();
    await settle();
    expect(opened).toHaveLength(1);
    expect(opened[0].plan).toMatchObject({
      open: 'lastStep',
      operation: { kind: 'bundle', paymentWay: 'mobileMoney', receiver: { kind: 'other', number: '90123456' }, option: { name: 'NET1000' } },
    });
    expect(t.phone.dialLog).toEqual([]);
    // The window of three moved on by one: 7 February is gone and 28 February was added at the
    // end.
    expect(t.phone.scheduledNotifications.map((n) => n.at)).toEqual([new Date(2026, 1, 14, 9), new Date(2026, 1, 21, 9), new Date(2026, 1, 28, 9)]);
    stop();
  });

  test('a tap on another account’s reminder opens nothing', async () => {
    t.phone.grantAll();
    await Reminders.add(t.context, bundleReminder);
    const opened: ReminderTap[] = [];
    // The switch falls between adding and listening, so the notification tapped below belongs to
    // user-1 while the session names user-2.
    asUser('user-2');
    Reminders.listen(t.context, (tap) => opened.push(tap));
    t.phone.tapScheduledNotification(t.phone.scheduledNotifications[0].id);
    // Without this wait the empty list would prove nothing, because the tap might not have been
    // handled yet.
    await settle();
    expect(opened).toEqual([]);
  });

  test('listed with the next date, changed (the count starts again) and removed', async () => {
    t.phone.grantAll();
    const added = await Reminders.add(t.context, { ...bundleReminder, recurrence: { kind: 'monthDay', day: 31 } });
    // Also narrows the result to its successful form, which is what makes `added.reminder.id`
    // available below.
    if (!added.ok) throw new Error(added.message);
    // Set on 31 January in the evening: the next is February's last day.
    expect((await Reminders.list(t.context)).map((v) => [v.when, v.nextAt, v.nextText, v.available])).toEqual([
      ['Le 31 de chaque mois à 09:00 (ou le dernier jour du mois)', new Date(2026, 1, 28, 9), 'samedi 28 février 2026 à 09:00', true],
    ]);

    t.clock.set(new Date(2026, 1, 10, 12));
    // The interval counts from the day of the change: 10 February plus 3 days is the 13th.
    // Counting on from 31 January would have given the 12th instead.
    const changed = await Reminders.change(t.context, added.reminder.id, { recurrence: { kind: 'everyDays', days: 3 }, hour: 18, minute: 30 });
    expect(changed).toMatchObject({ ok: true, nextAt: new Date(2026, 1, 13, 18, 30) });
    // Zero lies outside the accepted 1 to 365 days. The refusal comes back as a value with a
    // message to show, not as a thrown error.
    expect(await Reminders.change(t.context, added.reminder.id, { recurrence: { kind: 'everyDays', days: 0 } })).toEqual({
      ok: false,
      message: 'Choisissez un intervalle de 1 à 365 jours',
    });

    // Removal has to cancel the armed notifications as well as the stored reminder, or the phone
    // would go on showing it.
    await Reminders.remove(t.context, added.reminder.id);
    expect(await Reminders.list(t.context)).toEqual([]);
    expect(t.phone.scheduledNotifications).toEqual([]);
  });

  test('once started, re-armed on return to the foreground; another account’s left-overs are cancelled', async () => {
    t.phone.grantAll();
    await Reminders.add(t.context, bundleReminder);
    // A session of user-1 ended without signing out; user-2 signs in on the phone.
    asUser('user-2');
    const added = await Reminders.add(t.context, { ...bundleReminder, recurrence: { kind: 'everyDays', days: 1 } });
    if (!added.ok) throw new Error(added.message);
    // Until this call the phone also holds user-1's notifications. Starting leaves three, all
    // carrying user-2's id in their data.
    const stop = Reminders.start(t.context, () => undefined);
    await settle();
    expect(t.phone.scheduledNotifications.map((n) => n.data.userId)).toEqual(['user-2', 'user-2', 'user-2']);

    // At noon on 2 February the 09:00 occurrences of the 1st and 2nd have passed, so the daily
    // reminder must be armed for the 3rd, 4th and 5th.
    t.clock.set(new Date(2026, 1, 2, 12));
    t.phone.returnToForeground();
    await settle();
    expect(t.phone.scheduledNotifications.map((n) => n.at)).toEqual([new Date(2026, 1, 3, 9), new Date(2026, 1, 4, 9), new Date(2026, 1, 5, 9)]);
    stop();
  });

  test('a transfer gets no reminder', async () => {
    // Refused on the kind of operation alone: the recurrence of 30 days is within the accepted
    // range.
    const refused = await Reminders.add(t.context, {
      operation: { kind: 'transfer', senderNetwork: 'togocom', receiverNetwork: 'togocom', receiver: '90123456', amount: '1500' },
      recurrence: { kind: 'everyDays', days: 30 },
    });
    expect(refused).toEqual({ ok: false, message: 'Les rappels concernent les forfaits et les factures' });
  });
});

describe('"Refaire" and the receivers, from this phone’s journal', () => {
  // Writes the entries as JSON under the preference key of user-1, so the journal can be filled
  // without dialling anything.
  const storeJournal = (entries: JournalEntry[]) => t.phone.platform.preferences.setText('journal.user-1', JSON.stringify(entries));

  test('a transfer card opens at its last step with the receiver’s saved name', async () => {
    await storeJournal([transferEntry()]);
    await SavedReceivers.save(t.context, '90123456', 'Kossi');
    // The record names no receiver, writes the amount as '1500.0' and is dated 35 seconds after
    // the entry's SMS. It must still be matched to that journal entry, which supplies the
    // receiver, and the plan carries '1500'.
    const record = creerTransaction({
      userId: 'user-1',
      title: 'Transfert de togocom à togocom',
      amount: '1500.0',
      body: 'Transfert reussi',
      date: new Date(START.getTime() - 20_000),
      type: 'togocom',
      status: 1,
    });
    const target = await repeatTargetFor(t.context, { from: 'record', record }, { ownNumber: OWN });
    expect(target).toEqual({
      plan: { open: 'lastStep', operation: { kind: 'transfer', senderNetwork: 'togocom', receiverNetwork: 'togocom', receiver: '90123456', amount: '1500' } },
      receiverName: 'Kossi',
    });
    // Working out a repeat only prepares the operation; the phone must not have dialled.
    expect(t.phone.dialLog).toEqual([]);
  });

  test('recent receivers come from the journal, the confirmed transfers and the history, newest first', async () => {
    await storeJournal([transferEntry({ receiver: '96123456', sms: { sender: 'YAS', body: 'ok', receivedAt: START.getTime() - 5000 } })]);
    await SavedReceivers.noteUsed(t.context, '+228 90 12 34 56', 'Kossi');
    // Moves the clock so the second use is strictly later than the first and than the journal
    // entry.
    t.clock.advance(1000);
    // The same number as above, this time without country code, spaces or name. Both spellings
    // must count as one receiver, and the missing name must not erase 'Kossi'.
    await SavedReceivers.noteUsed(t.context, '90123456');
    // Dated 1 June 2025, months before the others, so this receiver comes last.
    const history = [
      creerTransaction({ userId: 'user-1', title: 'NET100 45 MO (1J) 100F ', amount: '0', body: 'ok', date: new Date(2025, 5, 1), type: 'Forfaits', status: 1, receiverNumber: '70112233' }),
    ];
    const lists = await SavedReceivers.lists(t.context, { ownNumber: OWN, history });
    expect(lists.recent.map((r) => [r.number, r.name])).toEqual([
      ['90123456', 'Kossi'],
      ['96123456', ''],
      ['70112233', ''],
    ]);
  });

  test('an outcome view repeats its run from the entry id its handle holds', async () => {
    await storeJournal([transferEntry({ id: 'run-1' })]);
    const target = await repeatTargetFor(t.context, { from: 'run', entryId: 'run-1' }, { ownNumber: OWN });
    expect(target?.plan).toMatchObject({ open: 'lastStep', operation: { kind: 'transfer', receiver: '90123456', amount: '1500' } });
    // An id the journal does not hold gives null rather than an error, so callers must handle
    // having no target.
    expect(await repeatTargetFor(t.context, { from: 'run', entryId: 'gone' }, { ownNumber: OWN })).toBeNull();
  });

  test('a record of no operation of ours offers no "Refaire"', async () => {
    // The journal is empty in this test and neither the type nor the title points to a known
    // operation, so nothing can be rebuilt.
    const record = creerTransaction({ userId: 'user-1', title: 'x', amount: '0', body: '', date: START, type: 'Autre', status: 1 });
    expect(await repeatTargetFor(t.context, { from: 'record', record }, { ownNumber: OWN })).toBeNull();
  });
});
