/*
 * Tests the reminders section of the settings page through the reminders controller, with a fake
 * phone and a set start time. Reminders are stored first, then the section is drawn, and the
 * cards, dialogs and scheduled notifications are checked. The clock starts on 30 January 2027 at
 * 10:00, from which the expected dates follow. Pending work is settled inside `act` after drawing,
 * after presses that start some, and before disposal.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Reminders } from '../../../controllers/reminders';
import { builtInCatalogue } from '../../../data/catalogue/builtin';
import { catalogueView } from '../../../data/catalogue/view';
import { billIdentityOf, bundleIdentityOf } from '../../../data/rules/option_identity';
import type { SavedOperation } from '../../../data/rules/repeat_plan';
import { settle } from '../../../test_support/fake_context';
import { hostedContext, renderHosted, type HostedContext } from '../../../test_support/dialog_host';
import { NO_REMINDER_TEXT, REMINDER_GONE_NOTE, RemindersSection } from '../reminders_section';

/**
 * Operations are built from the built-in catalogue, so they name offers that exist there. The `!`
 * marks rely on it keeping these two names.
 */
const lists = catalogueView(builtInCatalogue());
const net350 = lists.bundles('togocom').find((b) => b.name === 'NET350')!;
const ceet = lists.bills('togocom').find((f) => f.name === 'CEET CASH POWER')!;
const BUNDLE: SavedOperation = { kind: 'bundle', identity: bundleIdentityOf('togocom', net350), paymentWay: 'credit', receiver: null };
const BILL: SavedOperation = { kind: 'bill', identity: billIdentityOf('togocom', ceet), inputs: ['123456', ''] };
const GONE: SavedOperation = { kind: 'bundle', identity: { ...BUNDLE.identity, name: 'NET999', label: '9 Go (1J) 1F' }, paymentWay: 'credit', receiver: null };

let t: HostedContext;
beforeEach(() => {
  // Saturday 30 January 2027, 10:00.
  t = hostedContext({ start: new Date(2027, 0, 30, 10, 0) });
  // Permissions are granted beforehand so that adding a reminder can arm its notifications.
  t.phone.grantAll();
});
afterEach(async () => {
  // Work still pending is let through before the context is disposed of.
  await act(settle);
  t.dispose();
});

async function draw() {
  renderHosted(t, <RemindersSection />);
  await act(settle);
}
/** Each card's text, with its lines apart. */
const cards = () => screen.queryAllByTestId('reminder-item').map((card) => within(card).getAllByText(/./).map((line) => [line.props.children].flat().join('')));

describe('the reminders of the settings page', () => {
  test('none: one line says how to set one', async () => {
    await draw();
    expect(screen.getByTestId('reminders-empty')).toHaveTextContent(NO_REMINDER_TEXT);
  });

  test('each with its offer, its rhythm and its next date, soonest first; an offer gone says so', async () => {
    await Reminders.add(t.context, { operation: BILL, recurrence: { kind: 'monthDay', day: 31 } });
    await Reminders.add(t.context, { operation: BUNDLE, recurrence: { kind: 'everyDays', days: 2 } });
    await Reminders.add(t.context, { operation: GONE, recurrence: { kind: 'everyDays', days: 30 } });
    await draw();
    // Two days on from 30 January is 1 February, and thirty days on is 1 March, as February 2027
    // has 28 days. `NET999` stands for an offer that is gone, so its card has the extra note but
    // keeps its date and both buttons.
    expect(cards()).toEqual([
      // January's 31st is tomorrow.
      ['Electricite/Eau : CEET CASH POWER', 'Le 31 de chaque mois à 09:00 (ou le dernier jour du mois)', 'Prochain rappel : dimanche 31 janvier 2027 à 09:00', 'Modifier', 'Supprimer'],
      ['Forfait NET350', 'Tous les 2 jours à 09:00', 'Prochain rappel : lundi 1er février 2027 à 09:00', 'Modifier', 'Supprimer'],
      ['Forfait NET999', 'Tous les 30 jours à 09:00', 'Prochain rappel : lundi 1er mars 2027 à 09:00', REMINDER_GONE_NOTE, 'Modifier', 'Supprimer'],
    ]);
  });

  test('"Modifier" takes a new rhythm; the list follows and the notifications are armed again', async () => {
    await Reminders.add(t.context, { operation: BUNDLE, recurrence: { kind: 'everyDays', days: 7 } });
    await draw();
    fireEvent.press(screen.getByRole('button', { name: 'Modifier' }));
    await act(settle);
    const dialog = within(screen.getByTestId('reminder-dialog'));
    // The dialog opens on the current rhythm, 7 days, before the change to the 15th of each month.
    expect(dialog.getByTestId('reminder-number').props.value).toBe('7');
    fireEvent.press(dialog.getByRole('radio', { name: 'Le J de chaque mois' }));
    fireEvent.changeText(dialog.getByTestId('reminder-number'), '15');
    fireEvent.press(dialog.getByRole('button', { name: 'Enregistrer' }));
    await act(settle);
    // The card's texts are joined without a space, hence `09:00Prochain` in the pattern. The next
    // 15th after 30 January is 15 February.
    expect(screen.getByTestId('reminder-item')).toHaveTextContent(/Le 15 de chaque mois à 09:00Prochain rappel : lundi 15 février 2027 à 09:00/);
    // Three notifications are armed for the one reminder. All fall on a 15th, so none is left from
    // the 7-day rhythm, whose first date would be 6 February.
    expect(t.phone.scheduledNotifications.map((n) => n.at.getDate())).toEqual([15, 15, 15]);
    expect(t.snackBars.shown.at(-1)?.message).toBe('Rappel modifié : prochain rappel lundi 15 février 2027 à 09:00');
  });

  test('"Supprimer" asks first: "Annuler" keeps it, "Supprimer" takes it and its notifications away', async () => {
    await Reminders.add(t.context, { operation: BUNDLE, recurrence: { kind: 'everyDays', days: 7 } });
    await draw();
    // The answers are used in order: the first press gets a refusal, the second a confirmation.
    t.dialogs.script(false, true);
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    await act(settle);
    expect(screen.getAllByTestId('reminder-item')).toHaveLength(1);
    expect(t.phone.scheduledNotifications).toHaveLength(3);

    fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    await act(settle);
    expect(t.dialogs.confirms.map((c) => c.title)).toEqual(['Supprimer ce rappel ?', 'Supprimer ce rappel ?']);
    expect(screen.getByTestId('reminders-empty')).toBeTruthy();
    expect(t.phone.scheduledNotifications).toEqual([]);
  });
});
