/*
 * Checks that a published operator catalogue changes what the screens offer, in the two wizards,
 * the home page, the transfer form and the settings. Each test puts a numbered test catalogue in
 * force through the shared context, renders a screen and looks for its prices, switched-off
 * messages and notices. The order of publishing and opening matters: an open dialog keeps the
 * catalogue it started with, while the home page follows a new one at once. The context and the
 * fake clock are rebuilt for each test.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { UserController } from '../../../controllers/user_controller';
import { TransfertDetailsPage, clearTransferFormForTests } from '../../mobileMoney_screens/TransfertDetailsPage';
import { SettingsPage } from '../../profile_screens/SettingsPage';
import { HomePage } from '../HomePage';
import { openStepByStepPopup } from '../widgets/step_by_step_popup';
import { openStepByStepPopupForBilPayement } from '../widgets/step_by_step_popup_for_bil_payement';
import { putInForce, testCatalogue, TRUSTS_TEST_CATALOGUES, type EditableCatalogue } from '../../../test_support/catalogue';
import { hostedContext, renderHosted, type HostedContext } from '../../../test_support/dialog_host';

// Jest hoists this call above the imports, so the screens already get the replaced loader. It
// hands back the real envelope module, so catalogues still pass through the actual opening code.
jest.mock('../../../data/catalogue/load', () => ({
  loadCatalogueOpener: async () => jest.requireActual('../../../data/catalogue/envelope'),
}));

const FLOOZ_OFF = 'Les paiements Flooz sont momentanément indisponibles.';
const MOOV_BUNDLES_OFF = 'Les forfaits Moov sont momentanément indisponibles.';
const NOTICE = 'Maintenance T-MONEY ce soir de 23 h à 1 h.';

let t: HostedContext;
beforeEach(() => {
  // The fake clock is installed before the context is built, so that whatever the context
  // schedules runs on it too.
  jest.useFakeTimers();
  t = hostedContext({ config: TRUSTS_TEST_CATALOGUES });
  t.phone.grantAll();
  // Neither network answers, so no outcome can arrive and disturb what a test looks at.
  t.phone.operatorAnswers = { togocom: 'none', moov: 'none' };
});
afterEach(() => {
  t.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async form lets pending promises settle between timers, and act applies the resulting
 * renders before the next expectation.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Publishing runs inside act because screens already on show may render again. The change function
 * edits the test catalogue before it is put in force.
 */
const publish = (version: number, change: (doc: EditableCatalogue) => void) => act(() => putInForce(t, testCatalogue(version, change)));

/**
 * Changes the label of one Togocom bundle and switches off bundles and bills for Moov alone, so
 * each wizard has one network that works and one that does not.
 */
const moovOff = (doc: EditableCatalogue) => {
  doc.networks.togocom.bundles[0].label = '45 MO (1J) 120F';
  doc.networks.moov.switches.bundle = { enabled: false, message: MOOV_BUNDLES_OFF };
  doc.networks.moov.switches.bill = { enabled: false, message: FLOOZ_OFF };
};

describe('the wizards read the catalogue in force', () => {
  test('a published price is listed; a network switched off says so on the first step and does not move on', async () => {
    await publish(1, moovOff);
    renderHosted(t);
    // void makes the callback return undefined. If the dialog's promise were returned, act would
    // turn asynchronous and wait for a dialog that is still open.
    act(() => void openStepByStepPopup(t.context, '+22890123456'));
    expect(screen.getByTestId('switched-off-bundle')).toHaveTextContent(MOOV_BUNDLES_OFF, { exact: false });
    tap('Avec du crédit');
    await wait(500);
    tap('MOOV');
    await wait(500);
    // Choosing MOOV gives the catalogue's own message once. The operator buttons are still there
    // after 500 ms, which shows that the press scheduled no step change.
    expect(t.snackBars.messages).toEqual([MOOV_BUNDLES_OFF]);
    expect(screen.getByRole('button', { name: 'TOGOCOM' })).toBeTruthy();
    tap('TOGOCOM');
    await wait(500);
    tap('Forfait internet');
    // The label written by moovOff appears in the list: "45 MO (1J) 120F" comes from the published
    // catalogue, not from the built-in one.
    expect(screen.getByText(/^1- NET100 45 MO \(1J\) 120F/)).toBeTruthy();
    expect(t.phone.dialLog).toEqual([]);
  });

  test('the bill wizard: FLOOZ off shows its message on the first step, T-MONEY goes on', async () => {
    await publish(1, moovOff);
    renderHosted(t);
    act(() => void openStepByStepPopupForBilPayement(t.context));
    expect(screen.getByTestId('switched-off-bill')).toHaveTextContent(FLOOZ_OFF, { exact: false });
    tap('FLOOZ');
    await wait(500);
    expect(t.snackBars.messages).toEqual([FLOOZ_OFF]);
    // The title still names the operator step after FLOOZ was pressed, so the refusal left the
    // wizard where it was. The T-MONEY press then moves it on.
    expect(screen.getByTestId('wizard-title')).toHaveTextContent('OPERATEUR', { exact: false });
    tap('T-MONEY');
    await wait(500);
    expect(screen.getByRole('button', { name: 'Electricite/Eau' })).toBeTruthy();
  });

  test('a dialog keeps the catalogue it opened with; the next one takes the new one', async () => {
    renderHosted(t);
    act(() => void openStepByStepPopupForBilPayement(t.context));
    // Published while the dialog is open. The missing banner on the next line shows that the
    // choices do not change under the user halfway through.
    await publish(1, moovOff);
    expect(screen.queryByTestId('switched-off-bill')).toBeNull();
    act(() => t.host.dismissTop());
    act(() => void openStepByStepPopupForBilPayement(t.context));
    expect(screen.getByTestId('switched-off-bill')).toBeTruthy();
  });
});

describe('the home page', () => {
  const PROFILE = ['id: 7', 'nom: Mensah', 'prenom: Akouvi', 'phone: +22896123456', 'profilePic: null', 'cashbackPoints: 150'];

  test('notices show until a catalogue without them; a service off everywhere tells why instead of opening', async () => {
    jest.spyOn(UserController, 'fetchUserInfo').mockResolvedValue(PROFILE);
    renderHosted(t, <HomePage />);
    await wait(200);
    expect(screen.queryByTestId('catalogue-notices')).toBeNull();
    // Transfers are off on both networks, bills only on Moov. This gives the page its two cases: a
    // tile that refuses to open and a tile that opens with one network marked.
    await publish(1, (doc) => {
      doc.networks.togocom.switches.transfer = { enabled: false, message: 'Les transferts T-MONEY sont coupés.', notice: NOTICE };
      doc.networks.moov.switches.transfer = { enabled: false, message: 'Les transferts Flooz sont coupés.' };
      doc.networks.moov.switches.bill = { enabled: false, message: FLOOZ_OFF };
    });
    expect(screen.getByTestId('catalogue-notices')).toHaveTextContent(NOTICE, { exact: false });
    expect(screen.getByTestId('service-bills-off')).toHaveTextContent('FLOOZ indisponible', { exact: false });
    expect(screen.getByTestId('service-transfer-off')).toHaveTextContent('Indisponible', { exact: false });
    expect(screen.queryByTestId('service-bundles-off')).toBeNull();
    fireEvent.press(screen.getByTestId('service-transfer'));
    expect(t.navigation.calls).toEqual([]);
    // With every network off, the press shows one message for each, Togocom's first, and pushes no
    // page.
    expect(t.snackBars.messages).toEqual(['Les transferts T-MONEY sont coupés.', 'Les transferts Flooz sont coupés.']);
    // Partly off: the wizard opens, its first step says which network is off.
    fireEvent.press(screen.getByTestId('service-bills'));
    expect(screen.getByTestId('switched-off-bill')).toHaveTextContent(FLOOZ_OFF, { exact: false });

    // A higher version without changes replaces the first one entirely, so the notice and the
    // marks go without the page being opened again.
    await publish(2, () => undefined);
    expect(screen.queryByTestId('catalogue-notices')).toBeNull();
    expect(screen.queryByTestId('service-transfer-off')).toBeNull();
  });
});

describe('the transfer form and the settings', () => {
  test('a sending network switched off shows its message and opens no confirmation', async () => {
    // Empties the form first, so values entered by another test cannot decide the result.
    clearTransferFormForTests();
    await publish(1, (doc) => {
      doc.networks.togocom.switches.transfer = { enabled: false, message: 'Les transferts T-MONEY sont momentanément indisponibles.' };
    });
    renderHosted(t, <TransfertDetailsPage />);
    expect(screen.getByTestId('switched-off-transfer')).toHaveTextContent('Les transferts T-MONEY sont momentanément indisponibles.', { exact: false });
    // All three fields hold acceptable values, so the refusal below can only come from the switch
    // and not from a missing entry.
    fireEvent.changeText(screen.getByLabelText('Nom du receveur'), 'Kossi');
    fireEvent.changeText(screen.getByLabelText('Numero de télephone du receveur'), '90123456');
    fireEvent.changeText(screen.getByLabelText('Montant à envoyer'), '1000');
    fireEvent.press(screen.getByTestId('transfer-button'));
    expect(t.snackBars.messages).toEqual(['Les transferts T-MONEY sont momentanément indisponibles.']);
    expect(screen.queryByTestId('transfer-confirmation')).toBeNull();
  });

  test('the settings page names the catalogue in force', async () => {
    renderHosted(t, <SettingsPage params={{ phoneNumber: '90123456' }} />);
    // A string is compared with the whole text by default. The title and the value are two texts
    // joined without a space, hence "opérateursCatalogue".
    expect(screen.getByTestId('settings-catalogue')).toHaveTextContent('Catalogue des opérateursCatalogue intégré (version 0)');
    await publish(3, () => undefined);
    renderHosted(t, <SettingsPage params={{ phoneNumber: '90123456' }} />);
    // Takes the last match, in case the page rendered before the publication is still found as
    // well.
    expect(screen.getAllByTestId('settings-catalogue').at(-1)).toHaveTextContent('Catalogue 3 du 21/12/2026', { exact: false });
  });
});
