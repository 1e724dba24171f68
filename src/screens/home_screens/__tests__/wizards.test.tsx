/*
 * Drives the two purchase dialogs as a user would, by pressing buttons and typing in fields, and
 * checks what is shown, dialed and stored. A hosted context replaces the phone, the operator's
 * answers, the cloud, the snack bars and the navigation; it is rebuilt before each test and shared
 * through one variable. Time is faked, so a test must advance the clock after a choice before it
 * looks at the next step. Operator answers and delays are set before the purchase, and the tests
 * then follow the wait, the outcome and the stored record. The first two groups check the text
 * cutting and the status view on their own.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { inputLabelText, optionRowText } from '../widgets/option_rules';
import { openStepByStepPopup } from '../widgets/step_by_step_popup';
import { openStepByStepPopupForBilPayement } from '../widgets/step_by_step_popup_for_bil_payement';
import { StatusView } from '../widgets/wizard_parts';
import type { OperationStatus } from '../../../controllers/ussd_operation';
import { hostedContext, renderHosted, type HostedContext } from '../../../test_support/dialog_host';

describe('text rules', () => {
  test.each([
    [3, 'NET350 180 Mo (1J) 350F', '3- NET350 180 Mo (1J) 350F '],
    // 52 characters in full: its first 50, then "...".
    [2, 'Reabonnement avec changement de formule (numero)', '2- Reabonnement avec changement de formule (numero...'],
    // Exactly 50 stays whole.
    [1, 'x'.repeat(46), `1- ${'x'.repeat(46)} `],
  ])('row %d %j reads %j', (index, title, text) => {
    // The row number and the trailing space count towards the 50: "1- " plus 46 letters plus a
    // space is exactly 50, so nothing is cut.
    expect(optionRowText(index, title)).toBe(text);
  });

  test.each([
    ['Entrer le numero de serie du decodeur', 'Entrer le numero de serie du dec...'],
    ['Entrer le numero du compteur', 'Entrer le numero du compteur'],
    ['x'.repeat(32), 'x'.repeat(32)],
  ])('label %j reads %j', (label, shown) => {
    // The limit here is 32 characters: the 37-character label keeps its first 32 and gains "...",
    // while a label of exactly 32 stays whole.
    expect(inputLabelText(label)).toBe(shown);
  });
});

describe('status views', () => {
  test.each<[OperationStatus, string, string[]]>([
    ['En cours', 'Veuillez patienter...', ['Retour', 'Fermer']],
    ['Timeout', 'Le temps de chargement est écoulé', ['Retour', 'Fermer']],
    ['Success', 'Opération réussie', ["Retourner à l'accueil"]],
    ['Echec', 'Opération échouée', ['Retour', 'Fermer']],
  ])('%s shows %j with %j', (state, text, buttons) => {
    // This local context hides the shared one, which the hooks below build and dispose of for
    // these tests too, so it has to be disposed of here.
    const t = hostedContext();
    renderHosted(t, <StatusView operationState={state} onBack={jest.fn()} onClose={jest.fn()} />);
    expect(screen.getByText(text)).toBeTruthy();
    // The list is compared whole and in order, so success must offer its single button and neither
    // "Retour" nor "Fermer".
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(buttons);
    t.dispose();
  });
});

let t: HostedContext;
beforeEach(() => {
  // The fake clock comes first, so that timers started while the context is built already run on
  // it.
  jest.useFakeTimers();
  t = hostedContext();
  t.phone.grantAll();
  // Both operators stay silent by default. A test that needs an answer sets one before it buys.
  t.phone.operatorAnswers = { togocom: 'none', moov: 'none' };
});
afterEach(() => {
  // Disposed of while the fake clock is still installed, so that any timer cleared here is one
  // that clock knows.
  t.dispose();
  jest.useRealTimers();
});

const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The async form lets promises settle between timers. That is why wait(0) is enough after a press:
 * it lets the pending work finish without moving the clock.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/** The badge at the end of the title row, if any. */
const badge = () => {
  const row = within(screen.getByTestId('wizard-logo'));
  // find gives undefined when no logo is there; turning it into null lets the result be compared
  // with the null entries in the tables.
  return (['togocom', 'moov'] as const).find((n) => row.queryByTestId(`logo-${n}`) !== null) ?? null;
};
const title = () => screen.getByTestId('wizard-title').props.children as string;

describe('the bundle wizard', () => {
  async function open(number = '+22896123456') {
    renderHosted(t);
    // void makes the callback return nothing, so act stays synchronous. Returning the popup's
    // promise would turn act into an async call that has to be awaited.
    act(() => void openStepByStepPopup(t.context, number));
    return screen.getByTestId('bundle-wizard');
  }

  // Badges on steps 1, 2, 3, then on step 2 again after going back.
  test.each([
    ['credit, Moov, data bundle 2', ['Avec du crédit', 'MOOV'], 'Forfait internet', 2, '*400*2*1*2*1*1#', [null, null, 'moov', 'moov']],
    ['credit, Togocom, voice bundle 1', ['Avec du crédit', 'TOGOCOM'], 'Forfait Appel', 1, '*909*4*1*1*1*1#', [null, null, 'togocom', null]],
    ['mobile money for my Moov number, mixed 1', ['Avec mobile money', 'Mon numéro'], 'Forfait Mixte', 1, '*155*3*3*2*1*1*1#', [null, null, 'moov', 'moov']],
  ])('%s dials %s', async (_name, choices, section, row, code, badges) => {
    await open();
    // Four readings are collected: on opening, after each of the two choices, and after going
    // back.
    const seen = [badge()];
    for (const choice of choices) {
      tap(choice);
      await wait(500);
      seen.push(badge());
    }
    fireEvent.press(screen.getByTestId('wizard-back'));
    await wait(0);
    seen.push(badge());
    // The rows hold different results after going back: step 2 keeps the Moov badge in the first
    // and third, but shows none after Togocom.
    expect(seen).toEqual(badges);
    // Going back left the wizard on step 2, so the second choice is made again to reach the
    // offers.
    tap(choices[1]);
    await wait(500);
    tap(section);
    fireEvent.press(screen.getByTestId(`pay-${row}`));
    await wait(0);
    // The whole log is compared, so a single press that dialed twice would fail here.
    expect(t.phone.dialLog.map((d) => d.code)).toEqual([code]);
    await wait(500);
    expect(screen.getByText('Veuillez patienter...')).toBeTruthy();
    expect(title()).toBe('');
  });

  test('another number: 7 digits are refused and the step stays; 8 give the receiver network\'s list with the filled code', async () => {
    await open();
    tap('Avec mobile money');
    await wait(500);
    tap('Autre numéro');
    fireEvent.changeText(screen.getByTestId('other-number-field'), '9012345');
    fireEvent.press(screen.getByTestId('other-number-next'));
    await wait(500);
    // The refusal is said twice in the same words, in a snack bar and under the field, and both
    // have to agree.
    expect(t.snackBars.shown.at(-1)).toEqual({ message: 'Le numéro de téléphone doit contenir exactement 8 chiffres.', durationMs: 3000 });
    expect(screen.getByTestId('other-number-field-message').props.children).toBe('Le numéro de téléphone doit contenir exactement 8 chiffres.');
    expect(title()).toBe('RECEVEUR');

    fireEvent.changeText(screen.getByTestId('other-number-field'), '90123456');
    fireEvent.press(screen.getByTestId('other-number-next'));
    await wait(500);
    tap('Forfait Appel');
    const list = within(screen.getByTestId('category-panel'));
    expect(list.getByText('voix')).toBeTruthy();
    // Each "Payer" is named by the bundle it buys.
    expect(list.getAllByTestId(/^pay-/).map((r) => r.props.accessibilityLabel)).toEqual([
      'Payer Léma200 1000F TR+25sms (1j) 200F',
      'Payer Léma500 2500F TR+25sms (3j) 500F',
      'Payer Léma400 1800F TR+75sms (2j) 400F',
      'Payer Léma600 3100F TR+25sms (3j) 600F',
      'Payer Léma1000 5500F TR+50sms(7j) 1000F',
      'Payer Léma2000 12000F TR+100sms(7j) 2000F',
      'Payer Léma3000 17100F TR+100sms(7j) 3000F',
      'Payer Léma9000 60000F TR+200sms(30j) 9000F',
    ]);
    // A tap on the row outside its "Payer" does nothing.
    fireEvent.press(list.getByTestId('option-row-2'));
    expect(t.phone.dialLog).toEqual([]);
    fireEvent.press(list.getByTestId('pay-2'));
    await wait(0);
    // Row 2 is Léma500, yet its code ends in 3: the row number is a place on the screen, not the
    // last choice in the code. The receiver's number goes in just before that choice.
    expect(t.phone.lastDialed).toBe('*145*3*3*2*90123456*3#');
  });

  test('a receiver on neither network is refused at "Suivant", under the field, and the wizard stays', async () => {
    await open();
    tap('Avec mobile money');
    await wait(500);
    tap('Autre numéro');
    // Eight digits, so the length check passes and the refusal can come from the prefix alone.
    fireEvent.changeText(screen.getByTestId('other-number-field'), '94123456');
    fireEvent.press(screen.getByTestId('other-number-next'));
    await wait(500);
    const neither = "Ce numéro n'est ni un numéro Togocom ni un numéro Moov Africa";
    expect(t.snackBars.shown.at(-1)).toEqual({ message: neither, durationMs: 3000 });
    expect(screen.getByTestId('other-number-field-message').props.children).toBe(neither);
    expect(title()).toBe('RECEVEUR');
    expect(badge()).toBeNull();
  });

  test.each([
    ['+228 90 00 00 01', '90000001', '*145*3*3*2*90000001*3#'],
    ['90 00 00 01', '90000001', '*145*3*3*2*90000001*3#'],
    ['00228 97 12 34 56', '97123456', '*155*3*3*2*2*2*2*97123456#'],
  ])('another number pasted as %j reads whole as %s and is the one dialed', async (pasted, digits, code) => {
    await open();
    tap('Avec mobile money');
    await wait(500);
    tap('Autre numéro');
    fireEvent.changeText(screen.getByTestId('other-number-field'), pasted);
    // The spaces and the country prefix are dropped before the length limit applies. Keeping just
    // the first 8 digits of "+228 90 00 00 01" would have left 22890000.
    expect(screen.getByTestId('other-number-field').props.value).toBe(digits);
    fireEvent.press(screen.getByTestId('other-number-next'));
    await wait(500);
    tap('Forfait Appel');
    fireEvent.press(screen.getByTestId('pay-2'));
    await wait(0);
    // The receiver's place depends on the network: before the last choice for Togocom, at the very
    // end for Moov.
    expect(t.phone.lastDialed).toBe(code);
  });

  // Expects a wizard just opened on step 1 and leaves it on the status step. The last 500 ms
  // already count towards an operator delay or the time-out.
  async function buyMoovData(row = 1) {
    tap('Avec du crédit');
    await wait(500);
    tap('MOOV');
    await wait(500);
    tap('Forfait internet');
    fireEvent.press(screen.getByTestId(`pay-${row}`));
    await wait(500);
  }

  test('the judged SMS shows the outcome, which stays after the record is written until the user closes it', async () => {
    t.phone.operatorAnswers = { togocom: 'none', moov: 'success' };
    t.phone.operatorDelayMs = 3000;
    await open();
    await buyMoovData();
    expect(screen.getByTestId('status-waiting')).toBeTruthy();
    await wait(3000);
    expect(screen.getByText('Opération réussie')).toBeTruthy();
    // The record is stored; the view and the page stay, past the wizard's own wait.
    await wait(120_000);
    // Exactly one record after two more minutes: the long wait would also reveal a second write.
    expect(t.cloud.all('transactions')).toHaveLength(1);
    expect(screen.getByText('Opération réussie')).toBeTruthy();
    expect(t.navigation.calls).toEqual([]);

    tap("Retourner à l'accueil");
    expect(t.host.count).toBe(0);
    expect(t.navigation.calls).toEqual([]);
  });

  test('a failure or a record write that fails never changes what the user was shown', async () => {
    t.phone.operatorAnswers = { togocom: 'none', moov: 'insufficient' };
    // The cloud refuses the write while the operator reports too little credit, so both kinds of
    // failure meet in one run.
    t.cloud.failWith = new Error('hors ligne');
    await open();
    await buyMoovData();
    await wait(1000);
    expect(screen.getByText('Opération échouée')).toBeTruthy();
    expect(t.cloud.all('transactions')).toHaveLength(0);
    await wait(60_000);
    expect(screen.getByText('Opération échouée')).toBeTruthy();
    // The failed write stays silent: an error message here could make the user doubt an outcome
    // already shown.
    expect(t.snackBars.shown).toEqual([]);
  });

  test('three purchases in a row leave the page history as it was: no main page is opened', async () => {
    t.phone.operatorAnswers = { togocom: 'none', moov: 'success' };
    for (const row of [1, 2, 3]) {
      await open();
      await buyMoovData(row);
      await wait(1000);
      expect(screen.getByText('Opération réussie')).toBeTruthy();
      tap("Retourner à l'accueil");
      expect(t.host.count).toBe(0);
    }
    // One record per purchase shows that a wizard opened after another neither loses nor repeats
    // the earlier ones.
    expect(t.cloud.all('transactions')).toHaveLength(3);
    expect(t.navigation.calls).toEqual([]);
  });

  test('no answer within 60 s shows the time-out with the history line; a late answer still shows the outcome', async () => {
    t.phone.operatorAnswers = { togocom: 'none', moov: 'none' };
    await open();
    await buyMoovData();
    // With the 500 ms spent in buyMoovData this is 59.5 s, still waiting; the next 2 s bring it to
    // 61.5 s, past the limit.
    await wait(59_000);
    expect(screen.getByTestId('status-waiting')).toBeTruthy();
    await wait(2000);
    expect(screen.getByText('Le temps de chargement est écoulé')).toBeTruthy();
    expect(screen.getByText(/apparaîtra dans l'historique/)).toBeTruthy();
    // The time-out ends the waiting view but not the listening: the message must still be matched
    // to this purchase and replace the time-out text.
    act(() => t.phone.receiveSms('Moov Africa', 'Votre forfait a ete active avec succes'));
    await wait(500);
    expect(screen.getByText('Opération réussie')).toBeTruthy();
  });

  test('closing by a tap outside stops the wizard; the answer is still recorded', async () => {
    t.phone.operatorAnswers = { togocom: 'none', moov: 'success' };
    t.phone.operatorDelayMs = 3000;
    await open();
    await buyMoovData();
    // Closed before the operator's 3 s have passed, so the answer arrives when no wizard is left
    // to receive it. The record therefore cannot depend on the dialog being open.
    act(() => t.host.dismissTop());
    expect(t.host.count).toBe(0);
    await wait(120_000);
    expect(t.cloud.all('transactions')).toHaveLength(1);
  });
});

describe('the bill wizard', () => {
  function open() {
    renderHosted(t);
    act(() => void openStepByStepPopupForBilPayement(t.context));
  }
  // Leaves out the wizard's own two buttons, so that what remains is the section titles in screen
  // order.
  const sections = () =>
    screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).filter((l) => !['Retour', 'Fermer'].includes(l));

  test.each([
    ['FLOOZ', ['CEET', 'ECOLES', 'ASSURANCES', 'MOOV POSTPAYE', 'CASH POWER', 'TDE', 'CANALBOX', 'MEDIA (CANAL+ / NWTV)', 'SOLAIRE', 'RECHARGE DE CARTE'], 'moov'],
    ['T-MONEY', ['Electricite/Eau', 'Chaines TV', 'Telecoms', 'Ecoles/Universites', 'Frais/Taxes', 'Assurances', 'Autres'], 'togocom'],
  ])('"%s" shows its sections and its badge', async (operator, titles, network) => {
    open();
    expect(badge()).toBeNull();
    tap(operator);
    await wait(500);
    expect(sections()).toEqual(titles);
    expect(badge()).toBe(network);
  });

  test('"CEET CASH POWER": two fields, digits only; one empty field is refused after the permissions, then both pay', async () => {
    // Denied on purpose, with a scripted yes to the question that follows, so the test can show
    // that permissions are asked before empty fields are refused.
    t.phone.setPermission('sms', 'denied');
    t.dialogs.script(true);
    open();
    tap('T-MONEY');
    await wait(500);
    tap('Electricite/Eau');
    fireEvent.press(screen.getByTestId('option-row-2'));
    await wait(500);
    expect(title()).toBe('FINALISER');
    // Finding the same element both ways proves that the label names the field itself, as a screen
    // reader needs.
    expect(screen.getByLabelText('Entrer le numero du compteur')).toBe(screen.getByTestId('bill-input-1'));
    fireEvent.changeText(screen.getByTestId('bill-input-1'), '1234-56a');
    expect(screen.getByTestId('bill-input-1').props.value).toBe('123456');
    fireEvent.press(screen.getByTestId('bill-pay'));
    await wait(0);
    // Field 2 is still empty at this point, yet the permission question has already been put; the
    // refusal comes next and nothing is dialed.
    expect(t.dialogs.confirms.map((c) => c.title)).toEqual(['Permission nécessaire']);
    expect(t.snackBars.shown).toEqual([{ message: 'Veuillez renseigner les champs vides.', kind: 'plain', durationMs: 3000 }]);
    expect(t.phone.dialLog).toEqual([]);

    fireEvent.changeText(screen.getByTestId('bill-input-2'), '5000');
    fireEvent.press(screen.getByTestId('bill-pay'));
    await wait(500);
    // The values take their places in field order, the meter number first and then the amount.
    expect(t.phone.lastDialed).toBe('*145*4*1*2*123456*5000#');
    expect(screen.getByTestId('status-waiting')).toBeTruthy();
  });

  test('bill values are bounded by what their label asks: a 24-digit amount keeps 7, and a wrong value is said under its field before anything is asked', async () => {
    open();
    tap('T-MONEY');
    await wait(500);
    tap('Electricite/Eau');
    fireEvent.press(screen.getByTestId('option-row-2'));
    await wait(500);
    fireEvent.changeText(screen.getByTestId('bill-input-1'), '0123 4567 890');
    // Spaces go but the leading 0 stays, so the value has to be kept as text: as a number it would
    // lose a digit.
    expect(screen.getByTestId('bill-input-1').props.value).toBe('01234567890');
    fireEvent.changeText(screen.getByTestId('bill-input-2'), '1'.repeat(24));
    expect(screen.getByTestId('bill-input-2').props.value).toBe('1111111');
    // Typing lets this through, because it is digits and short enough; the leading 0 is refused
    // when paying. An empty field is refused after the permissions, a wrong value before them.
    fireEvent.changeText(screen.getByTestId('bill-input-2'), '0500');
    fireEvent.press(screen.getByTestId('bill-pay'));
    await wait(0);
    expect(screen.getByTestId('bill-input-2-message').props.children).toBe('Entrez un montant en FCFA supérieur à 0, sans 0 devant.');
    expect(screen.queryByTestId('bill-input-1-message')).toBeNull();
    expect(t.dialogs.confirms).toEqual([]);
    expect(t.phone.dialLog).toEqual([]);

    fireEvent.changeText(screen.getByTestId('bill-input-2'), '5000');
    // Editing the field removes its message at once, without waiting for another press.
    expect(screen.queryByTestId('bill-input-2-message')).toBeNull();
    fireEvent.press(screen.getByTestId('bill-pay'));
    await wait(500);
    expect(t.phone.lastDialed).toBe('*145*4*1*2*01234567890*5000#');
  });

  test('a reference of a stated length: "(14 chiffres)" refuses 12 and takes 14', async () => {
    open();
    tap('FLOOZ');
    await wait(500);
    tap('TDE');
    fireEvent.press(screen.getByRole('button', { name: '2- Payer pour un tiers' }));
    await wait(500);
    fireEvent.changeText(screen.getByTestId('bill-input-1'), '1'.repeat(20));
    // Input beyond 14 digits is cut while typing, so the check at payment is left with values that
    // are too short.
    expect(screen.getByTestId('bill-input-1').props.value).toBe('1'.repeat(14));
    fireEvent.changeText(screen.getByTestId('bill-input-1'), '1'.repeat(12));
    fireEvent.press(screen.getByTestId('bill-pay'));
    await wait(0);
    expect(screen.getByTestId('bill-input-1-message').props.children).toBe('Ce numéro doit contenir exactement 14 chiffres.');
    expect(t.phone.dialLog).toEqual([]);
    fireEvent.changeText(screen.getByTestId('bill-input-1'), '1'.repeat(14));
    fireEvent.press(screen.getByTestId('bill-pay'));
    await wait(500);
    expect(t.phone.lastDialed).toBe(`*155*4*6*2*${'1'.repeat(14)}#`);
  });

  test('a Moov first-level direct option pays at once, moves to the status, and is recorded as a bundle', async () => {
    t.phone.operatorAnswers = { togocom: 'none', moov: 'success' };
    t.phone.operatorDelayMs = 2000;
    open();
    tap('FLOOZ');
    await wait(500);
    tap('TDE');
    fireEvent.press(screen.getByTestId('pay-1'));
    await wait(500);
    expect(t.phone.lastDialed).toBe('*155*4*6*1#');
    expect(screen.getByTestId('status-waiting')).toBeTruthy();
    await wait(2000);
    expect(screen.getByText('Opération réussie')).toBeTruthy();
    // Chosen in the bill wizard but stored under the bundle type, and the title keeps its trailing
    // space. Whatever reads the record back has to expect both.
    expect(t.cloud.all('transactions').map((d) => [d.data.title, d.data.type])).toEqual([['Payer ma facture ', 'Forfaits']]);
  });

  test('no answer: the bill wizard shows the same time-out view as the bundle wizard', async () => {
    open();
    tap('FLOOZ');
    await wait(500);
    tap('TDE');
    fireEvent.press(screen.getByTestId('pay-1'));
    await wait(500);
    expect(screen.getByTestId('status-waiting')).toBeTruthy();
    // Adds to the 500 ms already passed, which takes the wait just over the 60 s limit.
    await wait(60_000);
    expect(screen.getByText('Le temps de chargement est écoulé')).toBeTruthy();
    expect(screen.getByText(/apparaîtra dans l'historique/)).toBeTruthy();
  });

  test('down the tree: children replace the list on step 3; a child paid at once shows "En cours", then its outcome', async () => {
    open();
    tap('FLOOZ');
    await wait(500);
    tap('ASSURANCES');
    fireEvent.press(screen.getByText('3- NSIA '));
    await wait(500);
    expect(title()).toBe('FINALISER');
    // Groups and options with inputs are one control each, named by their option; paid-at-once ones by their "Payer".
    const children = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).filter((l) => !['Retour', 'Fermer'].includes(l));
    // The numbering runs over the whole list, whatever the kind of option: "Réactivation" is the
    // fourth child, so its button is pay-4.
    expect(children).toEqual(['1- Inscription', '2- Paiement manuel', 'Payer Désinscription', 'Payer Réactivation', 'Payer Vérification']);
    t.phone.operatorDelayMs = 3000;
    t.phone.operatorAnswers = { togocom: 'none', moov: 'success' };
    fireEvent.press(screen.getByTestId('pay-4'));
    await wait(500);
    // The end of the code follows the path taken: 3 for NSIA, the third row, then 4 for its fourth
    // child.
    expect(t.phone.lastDialed).toBe('*155*4*3*3*4#');
    expect(screen.getByTestId('status-waiting')).toBeTruthy();
    await wait(3000);
    expect(screen.getByText('Opération réussie')).toBeTruthy();

    // Back from the outcome: the same list again.
    fireEvent.press(screen.getByTestId('wizard-back'));
    await wait(0);
    expect(screen.getByText('4- Réactivation ')).toBeTruthy();
    // A second step back still shows NSIA's list, as the press on "Inscription" just after it
    // requires.
    fireEvent.press(screen.getByTestId('wizard-back'));
    await wait(0);
    fireEvent.press(screen.getByText('1- Inscription '));
    // Read without any wait: going one level deeper swaps the list in place instead of scheduling
    // a step.
    expect(screen.getAllByTestId(/^option-row-/).map((r) => r.props.accessibilityLabel)).toEqual(['1- Pour Moi', '2- Pour Autres']);
    fireEvent.press(screen.getByTestId('wizard-back'));
    await wait(0);
    // Levels of the tree are not steps of their own: one press from the children of "Inscription"
    // leaves the tree and returns to the choice of bill type.
    expect(title()).toBe('TYPE DE FACURE');
  });
});
