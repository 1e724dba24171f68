// "Refaire" and "Me le rappeler" on the wizards' outcome views, and a
// reminder's notification opening the operation: filled in, never dialed
// without the user's own tap.

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Reminders } from '../../../controllers/reminders';
import { hostedContext, renderHosted, type HostedContext } from '../../../test_support/dialog_host';
import { openReminderTap } from '../repeat_open';
import { openStepByStepPopup, repeatDetail } from '../widgets/step_by_step_popup';
import { openStepByStepPopupForBilPayement } from '../widgets/step_by_step_popup_for_bil_payement';

let t: HostedContext;
beforeEach(() => {
  jest.useFakeTimers();
  t = hostedContext();
  t.phone.grantAll();
  // An operator's answer takes 1000 ms, which leaves time to look at the waiting view before the
  // outcome arrives.
  t.phone.operatorDelayMs = 1000;
});
afterEach(() => {
  t.dispose();
  jest.useRealTimers();
});

/**
 * Finds the button by its role and accessible name and fails if there is none or more than one, so
 * a press cannot go to the wrong one.
 */
const tap = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Builds a new array on each call, so a result kept in a variable stays as it was while further
 * codes are dialed.
 */
const dialed = () => t.phone.dialLog.map((d) => d.code);

/**
 * Ends on the waiting view, not on the outcome: the last 500 ms are shorter than the operator's
 * delay. Callers set the answers beforehand and wait another 1000 ms for the result.
 */
async function buyMoovDataWithCredit() {
  renderHosted(t);
  act(() => void openStepByStepPopup(t.context, '+22896123456'));
  tap('Avec du crédit');
  // A choice moves the step after 500 ms, so the next button exists only once that time has
  // passed.
  await wait(500);
  tap('MOOV');
  await wait(500);
  tap('Forfait internet');
  fireEvent.press(screen.getByTestId('pay-1'));
  await wait(500);
}

/**
 * Goes all the way to the outcome, unlike the bundle helper, and sets the operator's answer
 * itself.
 */
async function payCeet(answer: 'success' | 'insufficient' = 'success') {
  t.phone.operatorAnswers = { togocom: answer, moov: 'none' };
  renderHosted(t);
  act(() => void openStepByStepPopupForBilPayement(t.context));
  tap('T-MONEY');
  await wait(500);
  tap('Electricite/Eau');
  fireEvent.press(screen.getByTestId('option-row-2'));
  await wait(500);
  // The two inputs end up in this order in the dialed code, ...*123456*5000#, which the test of
  // "Refaire" compares.
  fireEvent.changeText(screen.getByTestId('bill-input-1'), '123456');
  fireEvent.changeText(screen.getByTestId('bill-input-2'), '5000');
  fireEvent.press(screen.getByTestId('bill-pay'));
  // 500 ms until the waiting view and 1000 ms for the operator's answer make the 1500 ms to the
  // outcome.
  await wait(1500);
}

test.each([
  ['credit', null, 'Avec du crédit, pour mon numéro'],
  ['mobileMoney', '90123456', 'Avec mobile money, pour le 90 12 34 56'],
  ['', '', 'Pour mon numéro'],
] as const)('the repeated offer says how and for whom: %s, %s', (payment, other, text) => {
  // Another number is shown in pairs, so 90123456 reads "90 12 34 56". With null in its place the
  // text speaks of the user's own number.
  expect(repeatDetail(payment, other)).toBe(text);
});

describe('"Refaire" on an outcome view', () => {
  test.each(['success', 'insufficient'] as const)('a bundle (%s): the same dialog on its bundle, dialed again only on "Payer"', async (answer) => {
    t.phone.operatorAnswers = { togocom: 'none', moov: answer };
    await buyMoovDataWithCredit();
    await wait(1000);
    expect(screen.getByTestId(answer === 'success' ? 'status-success' : 'status-failure')).toBeTruthy();
    // A refusal says why, in the operator's words.
    if (answer === 'insufficient') expect(within(screen.getByTestId('wizard-failure-reason')).getByText('Motif : Solde insuffisant')).toBeTruthy();
    else expect(screen.queryByTestId('wizard-failure-reason')).toBeNull();
    // Kept to compare with later. The expectation of length 1 guards the checks below, which would
    // prove nothing on an empty list.
    const first = dialed();
    expect(first).toHaveLength(1);

    tap('Refaire');
    await wait(0);
    // Searches only inside the repeated offer, because the bundle list around it has payment
    // buttons of its own.
    const repeated = within(screen.getByTestId('repeat-option'));
    expect(screen.getByTestId('wizard-title').props.children).toBe('SELECTIONNEZ VOTRE FORFAIT ');
    expect(repeated.getByTestId('repeat-detail').props.children).toBe('Avec du crédit, pour mon numéro');
    // Opening the repeated bundle must not dial. The code may go out a second time only after the
    // press on "Payer".
    expect(dialed()).toEqual(first);

    fireEvent.press(repeated.getByRole('button', { name: /^Payer / }));
    await wait(1500);
    // The same code twice: the repeat keeps the bundle, the operator and the payment method of the
    // first run.
    expect(dialed()).toEqual([...first, ...first]);
    expect(screen.getByTestId(answer === 'success' ? 'status-success' : 'status-failure')).toBeTruthy();
  });

  test('a bill: its form with the values of last time, paid again on "Procéder au payement"', async () => {
    await payCeet();
    expect(screen.getByTestId('status-success')).toBeTruthy();
    tap('Refaire');
    await wait(0);
    expect(screen.getByTestId('bill-input-1').props.value).toBe('123456');
    expect(screen.getByTestId('bill-input-2').props.value).toBe('5000');
    // The form is filled in again, but the log still holds the one code of the first payment.
    expect(dialed()).toEqual(['*145*4*1*2*123456*5000#']);
    fireEvent.press(screen.getByTestId('bill-pay'));
    await wait(1500);
    expect(dialed()).toEqual(['*145*4*1*2*123456*5000#', '*145*4*1*2*123456*5000#']);
  });

  test('no outcome button while waiting: the run is not concluded', async () => {
    // With no answer at all the run stays on the waiting view, where neither outcome button may
    // appear.
    t.phone.operatorAnswers = { togocom: 'none', moov: 'none' };
    await buyMoovDataWithCredit();
    expect(screen.getByTestId('status-waiting')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Refaire' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Me le rappeler' })).toBeNull();
  });
});

describe('"Me le rappeler"', () => {
  test('a bundle: every as many days as it lasts by default; a wrong number is said under the field', async () => {
    t.phone.operatorAnswers = { togocom: 'none', moov: 'success' };
    await buyMoovDataWithCredit();
    await wait(1000);
    tap('Me le rappeler');
    await wait(0);
    const dialog = within(screen.getByTestId('reminder-dialog'));
    // For a bundle the dialog starts on the rhythm in days, and for a bill on the day of the
    // month, as the next test shows.
    expect(dialog.getByRole('radio', { checked: true }).props.accessibilityLabel).toBe('Tous les N jours');
    // 0 lies below the range of 1 to 365, so saving is refused and the dialog stays open. That is
    // why the same field can then take 3.
    fireEvent.changeText(dialog.getByTestId('reminder-number'), '0');
    fireEvent.press(dialog.getByRole('button', { name: 'Enregistrer' }));
    expect(dialog.getByTestId('reminder-number-message').props.children).toBe('Choisissez un intervalle de 1 à 365 jours');
    fireEvent.changeText(dialog.getByTestId('reminder-number'), '3');
    fireEvent.press(dialog.getByRole('button', { name: 'Enregistrer' }));
    await wait(0);

    const [view] = await Reminders.list(t.context);
    expect(view.when).toBe('Tous les 3 jours à 09:00');
    expect(t.snackBars.shown.at(-1)).toMatchObject({ message: `Rappel enregistré : prochain rappel ${view.nextText}`, kind: 'success' });
    // One reminder puts three notifications on the phone, so this count is not the number of
    // reminders.
    expect(t.phone.scheduledNotifications).toHaveLength(3);
    // The outcome stays until the user closes it.
    expect(screen.queryByTestId('reminder-dialog')).toBeNull();
    expect(screen.getByTestId('status-success')).toBeTruthy();
  });

  test('a bill on its day of the month; its notification opens the form without the amount, and nothing is dialed', async () => {
    await payCeet();
    tap('Me le rappeler');
    await wait(0);
    const dialog = within(screen.getByTestId('reminder-dialog'));
    expect(dialog.getByRole('radio', { checked: true }).props.accessibilityLabel).toBe('Le J de chaque mois');
    // Compared with the context's clock, not with a fixed day, so the test holds on whatever date
    // it runs.
    expect(dialog.getByTestId('reminder-number').props.value).toBe(String(t.context.now().getDate()));
    fireEvent.press(dialog.getByRole('button', { name: 'Enregistrer' }));
    await wait(0);
    tap("Retourner à l'accueil");
    // The outcome dialog must be gone first. Otherwise the form found below might not be the one
    // opened by the notification.
    expect(t.host.count).toBe(0);

    // Connects taps on notifications to the opening of the operation and returns the function that
    // ends the listening, called at the end of the test.
    const stop = Reminders.listen(t.context, (opened) => void openReminderTap(t.context, opened));
    const before = dialed();
    act(() => void t.phone.tapScheduledNotification(t.phone.scheduledNotifications[0].id));
    await wait(0);
    expect(screen.getByTestId('bill-form')).toBeTruthy();
    expect(screen.getByTestId('bill-input-1').props.value).toBe('123456');
    // The reference 123456 is filled in again while the amount is left for the user to enter,
    // unlike "Refaire", which brings back both.
    expect(screen.getByTestId('bill-input-2').props.value).toBe('');
    expect(dialed()).toEqual(before);
    stop();
  });

  test('notifications refused: the reminder is kept, and the snack bar says how to receive it', async () => {
    await payCeet();
    // Refused only after the payment, so the run itself had every permission. The last argument
    // makes the phone answer a new request with a refusal too.
    t.phone.setPermission('notifications', 'denied', 'deny');
    tap('Me le rappeler');
    await wait(0);
    fireEvent.press(within(screen.getByTestId('reminder-dialog')).getByRole('button', { name: 'Enregistrer' }));
    await wait(0);
    expect(t.phone.permissionRequests).toContain('notifications');
    // The refusal costs the notification, not the reminder: it is still listed, and the message
    // adds how to allow notifications.
    expect(await Reminders.list(t.context)).toHaveLength(1);
    expect(t.snackBars.shown.at(-1)?.message).toMatch(/^Rappel enregistré : prochain rappel .*\. Autorisez les notifications de RAVO dans les paramètres du téléphone pour le recevoir\.$/);
  });

  test('the dialog left with "Annuler" sets nothing', async () => {
    // A refused payment offers the reminder too, so leaving the dialog is checked here from the
    // failure view.
    await payCeet('insufficient');
    expect(screen.getByTestId('status-failure')).toBeTruthy();
    expect(within(screen.getByTestId('wizard-failure-reason')).getByText('Motif : Solde insuffisant')).toBeTruthy();
    tap('Me le rappeler');
    await wait(0);
    fireEvent.press(within(screen.getByTestId('reminder-dialog')).getByRole('button', { name: 'Annuler' }));
    await wait(0);
    expect(await Reminders.list(t.context)).toEqual([]);
    // The list and the phone are checked separately, since a notification left behind without its
    // reminder would not show in the list.
    expect(t.phone.scheduledNotifications).toEqual([]);
  });
});
