/*
 * Runs UssdOperation and dialUssd against a simulated phone, clock, dialogs and cloud. A run
 * checks the phone permission and then the SMS one, fills the 0000 placeholders, dials on the SIM
 * of the network, reports enCours, and waits for an operator SMS whose words decide success or
 * echec and are written once to transactions. The tests watch this through the shared t and
 * statuses, which are rebuilt before each test. The simulated operator is silent by default, so a
 * test awaits run first and delivers the SMS afterwards; messages stamped before the dial are
 * ignored.
 */
import type { Network } from '../../data/models/network';
import type { PermissionKind, PermissionStatus } from '../../platform/contracts';
import type { PermissionRule } from '../../platform/simulated/phone';
import { dialUssd } from '../ussd_steps';
import {
  fillWithInputs,
  fillWithReceiver,
  MISSING_INPUTS_MESSAGE,
  RunStatus,
  UssdOperation,
  type BillRunSettings,
  type BundleRunSettings,
  type OperationStatus,
} from '../ussd_operation';
import { DISMISS, makeTestContext, settle, type DialogAnswer, type TestContext } from '../../test_support/fake_context';

const SIM_ERROR = 'Erreur lors de la sélection de la carte SIM: ';

/**
 * Closures in the helpers and case tables read t and statuses when they are called, so they see
 * the values beforeEach assigned for the current test.
 */
let t: TestContext;
let statuses: OperationStatus[];

beforeEach(() => {
  statuses = [];
  t = makeTestContext();
  // Granting both permissions here lets a test run without dialogs. Permission tests override this
  // with setPermission.
  t.phone.grantAll();
  // Tests deliver the operator's SMS themselves.
  t.phone.operatorAnswers = { togocom: 'none', moov: 'none' };
});
afterEach(() => t.dispose());

/**
 * Overrides are spread last, so a test can also remove a default, for example by passing
 * statusCallback: undefined. The default code has one 0000 place, which the receiver fills.
 */
function bundleRun(overrides: Partial<BundleRunSettings> = {}): UssdOperation {
  return UssdOperation.bundle({
    code: '*145*3*2*2*0000*4#',
    receiver: '90123456',
    network: 'togocom',
    optionTitle: 'NET350 180 Mo (1J) 350F',
    statusCallback: (s) => statuses.push(s),
    ...overrides,
  });
}

/**
 * The default first input, 100000, itself contains 0000. Filling the places one after the other
 * over the changed text would therefore put the second input inside the first.
 */
function billRun(overrides: Partial<BillRunSettings> = {}): UssdOperation {
  return UssdOperation.bill({
    code: '*145*4*1*2*0000*0000#',
    firstInput: '100000',
    secondInput: '500',
    secondLabel: 'Entrer le montant',
    network: 'togocom',
    statusCallback: (s) => statuses.push(s),
    ...overrides,
  });
}

/** The SMS arrives a little after the dial, then record writes settle. */
async function operatorSms(body: string, sender = 'YAS'): Promise<void> {
  // The clock moves before the SMS arrives, which places the message after the dial. Each call
  // adds another 5 seconds, and the expected record dates depend on that.
  t.clock.advance(5000);
  t.phone.receiveSms(sender, body);
  await settle();
}

/**
 * Reads the stored documents afresh at each call, so it has to be called after settle for pending
 * writes to show.
 */
const records = () => t.cloud.all('transactions').map((d) => d.data);

describe('placeholder filling', () => {
  it.each([
    ['other-number code takes the receiver', '*145*3*2*2*0000*2#', '*145*3*2*2*90123456*2#'],
    ['credit code unchanged', '*909*2*1*4*1*1#', '*909*2*1*4*1*1#'],
    ['menu code unchanged', '*145#', '*145#'],
    ['every placeholder takes the receiver', '*1*0000*0000#', '*1*90123456*90123456#'],
  ])('receiver: %s', (_case, code, dialed) => {
    expect(fillWithReceiver(code, '90123456')).toBe(dialed);
  });

  it.each([
    ['no placeholder', '*155*4*6*1#', '*155*4*6*1#'],
    ['one placeholder takes the first input', '*145*4*1*1*0000#', '*145*4*1*1*100000#'],
    ['the second input lands in the second place despite zeros in the first', '*145*4*1*2*0000*0000#', '*145*4*1*2*100000*500#'],
    ['a third placeholder stays', '*1*0000*0000*0000#', '*1*100000*500*0000#'],
    ['adjacent placeholders are two places', '*1*00000000#', '*1*100000500#'],
  ])('inputs: %s', (_case, code, dialed) => {
    // The places are located in the original code, not in the partly filled one. Replacing twice
    // in a row would turn *0000*0000# into *100000*0000# and then *15000*0000#. Eight zeros in a
    // row count as two places, giving 100000 followed by 500.
    expect(fillWithInputs(code, '100000', '500')).toBe(dialed);
  });

  // Each fill is wrapped in a function because toThrow has to make the call itself to catch the
  // exception.
  it.each([
    ['an empty receiver', () => fillWithReceiver('*145*3*2*2*0000*2#', ''), 'Numéro du receveur invalide'],
    ['a receiver with menu characters', () => fillWithReceiver('*145*3*2*2*0000*2#', '90*1#'), 'Numéro du receveur invalide'],
    ['a missing second value', () => fillWithInputs('*1*0000*0000#', '12', ''), 'Deuxième valeur invalide'],
  ])('refuses %s rather than dial a different code', (_case, fill, message) => {
    expect(fill).toThrow(message);
  });

  // A code without a place for a value accepts an invalid one, since that value cannot alter what
  // is dialed.
  it('only checks values that are actually placed', () => {
    expect(fillWithReceiver('*155*4*6*1#', '')).toBe('*155*4*6*1#');
    expect(fillWithInputs('*145*4*1*1*0000#', '42', '')).toBe('*145*4*1*1*42#');
  });
});

describe('permissions', () => {
  // One row of the permission table. The optional second entry of phone and sms is how the
  // simulated system replies when the app requests that permission.
  type Case = {
    name: string;
    phone: [PermissionStatus, PermissionRule?];
    sms: [PermissionStatus, PermissionRule?];
    /**
     * Replies to the app's own explanation dialogs, in the order they open: phone before SMS.
     */
    answers: DialogAnswer[];
    /**
     * The requests that reach the system, which happen only after "Oui" to the explanation. A
     * dialog alone adds nothing here.
     */
    asked: PermissionKind[];
    dialed: boolean;
    line?: string;
  };
  const cases: Case[] = [
    { name: 'both granted: no dialog', phone: ['granted'], sms: ['granted'], answers: [], asked: [], dialed: true },
    { name: '"Oui" twice and the system grants', phone: ['denied', 'grant'], sms: ['denied', 'grant'], answers: [true, true], asked: ['phone', 'sms'], dialed: true },
    { name: '"Non" to the phone explanation asks the system nothing', phone: ['denied'], sms: ['denied'], answers: [false], asked: [], dialed: false, line: 'Permission de téléphone refusée' },
    { name: 'phone granted, "Non" to the SMS explanation', phone: ['granted'], sms: ['denied'], answers: [false], asked: [], dialed: false, line: 'Permission de SMS refusée' },
    { name: 'dismissing the explanation counts as "Non"', phone: ['denied'], sms: ['granted'], answers: [DISMISS], asked: [], dialed: false, line: 'Permission de téléphone refusée' },
    { name: '"Oui" but the system refuses', phone: ['denied', 'deny'], sms: ['granted'], answers: [true], asked: ['phone'], dialed: false, line: 'Permission de téléphone refusée' },
    { name: '"Oui" but permanently denied', phone: ['granted'], sms: ['permanentlyDenied'], answers: [true], asked: ['sms'], dialed: false, line: 'Permission de SMS refusée' },
  ];

  it.each(cases)('$name', async (c) => {
    t.phone.setPermission('phone', c.phone[0], c.phone[1]);
    t.phone.setPermission('sms', c.sms[0], c.sms[1]);
    t.dialogs.script(...c.answers);

    await bundleRun().run(t.context);

    // No scripted answer may be left over, which proves that the expected number of dialogs
    // opened. After a refused phone permission, the SMS explanation must not appear.
    expect(t.dialogs.pending).toBe(0);
    expect(t.phone.permissionRequests).toEqual(c.asked);
    expect(t.phone.dialLog.length).toBe(c.dialed ? 1 : 0);
    // A refusal ends the run without any status, so the caller is not left showing a wait.
    expect(statuses).toEqual(c.dialed ? [RunStatus.enCours] : []);
    if (c.line) expect(t.lines).toEqual([c.line]);
  });

  it('explains with the exact texts, "Non" and "Oui"', async () => {
    t.phone.setPermission('phone', 'denied', 'grant');
    t.phone.setPermission('sms', 'denied', 'grant');
    t.dialogs.script(true, true);
    await bundleRun().run(t.context);
    // The first dialog is compared in full, including its labels and dismissable flag. For the
    // second only the message is checked, down to its trailing space.
    expect(t.dialogs.confirms).toEqual([
      {
        title: 'Permission nécessaire',
        message:
          'Nous avons besoin de la permission de passer des appels téléphoniques pour executer votre le code USSD. Voulez-vous activer cette permission ?',
        confirmLabel: 'Oui',
        cancelLabel: 'Non',
        dismissable: true,
      },
      expect.objectContaining({
        message:
          "Nous avons besoin de l'accès aux SMS pour vérifier l'etat de votre transaction,si cette permission n'est pas accordé, vous ne pourrez pas bénéficier de la fonctionalité d'historique et de statistiques. Voulez-vous activer cette permission ? ",
      }),
    ]);
  });
});

describe('bundle run', () => {
  it('dials the filled code, then records the judged SMS once, cut before "Découvrez"', async () => {
    await bundleRun().run(t.context);
    expect(t.phone.dialLog.map((d) => d.code)).toEqual(['*145*3*2*2*90123456*4#']);
    expect(statuses).toEqual([RunStatus.enCours]);

    // Both kinds of keyword: success wins.
    await operatorSms('  Vous avez recharge NET350 avec succes. Solde insuffisant pour le bonus. Découvrez *909#.');
    // A later SMS tells the status again but is not recorded.
    await operatorSms('Echec: solde insuffisant.');

    expect(statuses).toEqual([RunStatus.enCours, RunStatus.success, RunStatus.echec]);
    // The title is the option title plus a trailing space. The body is trimmed and stops before
    // "Découvrez". The second SMS moved the clock 5 more seconds, so now minus 5000 is the arrival
    // of the first SMS, the one recorded.
    expect(records()).toEqual([
      expect.objectContaining({
        UserId: 'user-1',
        title: 'NET350 180 Mo (1J) 350F ',
        amount: '0',
        body: 'Vous avez recharge NET350 avec succes. Solde insuffisant pour le bonus.',
        type: 'Forfaits',
        status: 1,
        date: new Date(t.clock.now().getTime() - 5000),
      }),
    ]);
    // The outcome stays on the wizard: the record is written without moving the user.
    expect(t.navigation.calls).toEqual([]);
    // The console line keeps the raw SMS, leading spaces and advert included; trimming and cutting
    // apply to the record only.
    expect(t.lines).toEqual([
      'USSD: *145*3*2*2*90123456*4#',
      'smsBody:   Vous avez recharge NET350 avec succes. Solde insuffisant pour le bonus. Découvrez *909#.',
      'smsBody: Echec: solde insuffisant.',
    ]);
  });

  // The keyword match is sensitive to case and accents: "succes" decides, while "Succès" and
  // "SUCCES" leave the run waiting.
  it('ignores SMS without a bundle keyword, including accented or capital "succes"', async () => {
    await bundleRun().run(t.context);
    await operatorSms('Vous avez 2 appels manques');
    await operatorSms('Forfait active avec Succès');
    await operatorSms('FORFAIT ACTIVE AVEC SUCCES');
    expect(statuses).toEqual([RunStatus.enCours]);
    expect(records()).toEqual([]);
  });

  it('records a failure with status 2 and the whole body when there is no "Découvrez"', async () => {
    await bundleRun().run(t.context);
    await operatorSms("Echec: solde insuffisant. Veuillez recharger votre compte et ressayer.");
    expect(records()).toEqual([
      expect.objectContaining({ status: 2, body: 'Echec: solde insuffisant. Veuillez recharger votre compte et ressayer.' }),
    ]);
  });

  it('works without a status callback', async () => {
    // This code has no 0000 place, so the receiver is not checked and the code is dialed as it
    // stands.
    await bundleRun({ statusCallback: undefined, code: '*909*2*1*4*1*1#', receiver: '' }).run(t.context);
    expect(t.phone.lastDialed).toBe('*909*2*1*4*1*1#');
    await operatorSms('Vous avez recharge votre forfait avec succes.');
    expect(records()).toHaveLength(1);
  });

  it('a bill option paid without inputs also accepts the bill words, and keeps the bundle record', async () => {
    const receipt = 'Vous avez paye 5000 FCFA a TDE. Ref: 771045. Nouveau solde: 40250 FCFA.';
    // Without alsoBillKeywords the run knows the bundle words alone, so the payment receipt below
    // leaves it pending with enCours as its sole status.
    const plain = bundleRun({ network: 'moov', code: '*155*4*6*1#', receiver: '', optionTitle: 'Payer ma facture' });
    await plain.run(t.context);
    await operatorSms(receipt, 'Flooz');
    expect(statuses).toEqual([RunStatus.enCours]);

    // The same code is still pending: the duplicate guard asks, and "Relancer" runs it again.
    t.dialogs.script(true);
    // With alsoBillKeywords the same receipt is judged a success, but the record keeps the
    // bundle's type and title rather than becoming a "Factures" one.
    const direct = bundleRun({ network: 'moov', code: '*155*4*6*1#', receiver: '', optionTitle: 'Payer ma facture', alsoBillKeywords: true });
    await direct.run(t.context);
    await operatorSms(receipt, 'Flooz');
    // The first run, still pending, takes the next SMS its own words judge.
    await operatorSms('Echec: solde insuffisant.', 'Flooz');
    // Two runs are open, yet each SMS adds one status. The receipt goes to the second run, which
    // knows its words, and the failure to the first, so an SMS is not reported twice.
    expect(statuses).toEqual([RunStatus.enCours, RunStatus.enCours, RunStatus.success, RunStatus.echec]);
    expect(records()).toEqual([
      expect.objectContaining({ title: 'Payer ma facture ', type: 'Forfaits', status: 1, body: receipt }),
      expect.objectContaining({ title: 'Payer ma facture ', type: 'Forfaits', status: 2, body: 'Echec: solde insuffisant.' }),
    ]);
  });

  it('judges the simulated operator\'s real answer end to end', async () => {
    // Turns the simulated operator back on for this network, so the answer comes from the phone
    // itself and the test needs no operatorSms call.
    t.phone.operatorAnswers = { togocom: 'none', moov: 'success' };
    await bundleRun({ network: 'moov', code: '*155*3*0000#', receiver: '96123456' }).run(t.context);
    await settle();
    expect(statuses).toEqual([RunStatus.enCours, RunStatus.success]);
    expect(records()).toEqual([expect.objectContaining({ status: 1, body: expect.not.stringContaining('Découvrez') })]);
  });
});

describe('bill run', () => {
  it('reports "En cours" before dialing and records "Vous avez" as a success with the whole body', async () => {
    await billRun().run(t.context);
    expect(t.phone.lastDialed).toBe('*145*4*1*2*100000*500#');
    expect(t.lines).toEqual(['USSD: *145*4*1*2*100000*500#']);
    expect(statuses).toEqual([RunStatus.enCours]);

    // A bill run takes "Vous avez" as success, words that a bundle run ignores, and it keeps the
    // text from "Découvrez" on in the record.
    await operatorSms('Vous avez paye 500 FCFA. Découvrez nos offres');
    // This receipt lacks "Vous avez" and is still judged a success. It repeats the status but adds
    // no second record.
    await operatorSms('Ref: 2412.1830. Nouveau solde: 48 250 FCFA');

    expect(statuses).toEqual([RunStatus.enCours, RunStatus.success, RunStatus.success]);
    expect(records()).toEqual([
      expect.objectContaining({
        title: 'Facture',
        amount: '0',
        body: 'Vous avez paye 500 FCFA. Découvrez nos offres',
        type: 'Factures',
        status: 1,
      }),
    ]);
  });

  // The second row fails because billRun sets a secondLabel by default, and it is the label that
  // makes the second value required.
  it.each([
    ['the first value is empty', { firstInput: '' }],
    ['a second value is asked for and empty', { secondInput: '' }],
  ])('shows the missing-values message and dials nothing when %s', async (_case, inputs) => {
    await billRun(inputs).run(t.context);
    // Missing values are a form mistake, so they give a plain message instead of the console error
    // used when filling a code throws.
    expect(t.snackBars.shown).toEqual([{ message: MISSING_INPUTS_MESSAGE, kind: 'plain', durationMs: 3000 }]);
    expect(t.phone.dialLog).toEqual([]);
    expect(statuses).toEqual([]);
  });

  // The code has a single place here, so leaving out the second value cannot leave a 0000 in the
  // dialed code.
  it('needs no second value when the form has no second label', async () => {
    await billRun({ code: '*145*4*1*1*0000#', firstInput: '123456', secondInput: '', secondLabel: '' }).run(t.context);
    expect(t.phone.lastDialed).toBe('*145*4*1*1*123456#');
  });

  it('asks for the permissions before looking at the values, and takes a message hook', async () => {
    const missing: string[] = [];
    // No rule is given for the system's reply because "Non" to the explanation ends the run before
    // the system is asked.
    t.phone.setPermission('phone', 'denied');
    t.dialogs.script(false);
    await billRun({ firstInput: '', onMissingInputs: () => missing.push('vide') }).run(t.context);
    expect(missing).toEqual([]);
    expect(t.lines).toEqual(['Permission de téléphone refusée']);

    t.phone.grantAll();
    await billRun({ firstInput: '', onMissingInputs: () => missing.push('vide') }).run(t.context);
    expect(missing).toEqual(['vide']);
    // The hook takes the place of the default message, so the user is not told twice.
    expect(t.snackBars.shown).toEqual([]);
  });
});

describe('which SMS may decide', () => {
  it('ignores other senders and SMS received before the dial, without logging their text', async () => {
    await billRun().run(t.context);
    // Bill words such as "Ref" are present on purpose: the text would decide the run if the sender
    // were not checked first.
    await operatorSms('Vous avez un nouveau message. Ref 42', '+22890112233');
    await operatorSms('Paiement effectue. Ref: 1', 'Flooz'); // the other network
    // The two messages above brought the clock to 10 seconds after the dial. Going back 60 makes
    // the next SMS arrive 50 seconds before it, so even the right sender is refused.
    t.clock.advance(-60_000);
    t.phone.receiveSms('YAS', 'Paiement effectue. Ref: 0'); // delayed SMS of an earlier operation
    await settle();
    t.clock.advance(60_000);
    await operatorSms(''); // no body: ignored without a line

    expect(statuses).toEqual([RunStatus.enCours]);
    expect(records()).toEqual([]);
    expect(t.lines.filter((l) => l.includes('Ref'))).toEqual([]);
    // Three lines for four rejected messages: the wrong number, the other network and the early
    // SMS are logged, the one without a body is not.
    expect(t.lines.filter((l) => l.startsWith('SMS ignoré'))).toHaveLength(3);
  });

  it('accepts the configured sender whatever its case and spacing', async () => {
    await bundleRun({ network: 'moov', code: '*155*3*1#', receiver: '' }).run(t.context);
    // Outer spaces, the doubled inner space and the mixed case must all be evened out before the
    // sender is compared.
    await operatorSms('Votre forfait a ete activee avec succes.', ' moov  AFRICA ');
    expect(statuses).toEqual([RunStatus.enCours, RunStatus.success]);
  });
});

describe('failures', () => {
  // Columns are the case name, the step that breaks something, the error text after SIM_ERROR, and
  // the number of dials expected. The breaking steps are functions because the table is built
  // before beforeEach creates t.
  it.each<[string, () => void, string, number]>([
    // The journal entry is the user's and is stored before the dial: without a user nothing is dialed.
    ['no signed-in user', () => (t.session.userId = undefined), 'Error: aucun utilisateur connecté', 0],
    ['the dial fails', () => (t.phone.platform.dialer.call = () => Promise.reject(new Error('pas de SIM'))), 'Error: pas de SIM', 0],
    [
      'the permission check fails',
      () => (t.phone.platform.permissions.status = () => Promise.reject(new Error('service indisponible'))),
      'Error: service indisponible',
      0,
    ],
    ['the receiver is not a number', () => undefined, 'Error: Numéro du receveur invalide pour le code USSD : "90*1#" (chiffres attendus)', 0],
  ])('%s: one console line, no record', async (name, breakIt, error, dials) => {
    breakIt();
    const receiver = name === 'the receiver is not a number' ? '90*1#' : '90123456';
    const dialed = t.phone.dialLog;
    await bundleRun({ receiver }).run(t.context);
    // A text that would count as a success is sent after the failure, so a handler left behind
    // would show up as a record.
    await operatorSms('Vous avez recharge avec succes');

    expect(t.lines.filter((l) => l.startsWith(SIM_ERROR))).toEqual([SIM_ERROR + error]);
    expect(dialed).toHaveLength(dials);
    expect(records()).toEqual([]);
    // A failed run must release the SMS listener; otherwise a later operation's message could
    // still be judged by it.
    expect(t.phone.smsListener.hasHandler).toBe(false);
  });

  it('a bill whose dial fails is told so, and never shows a wait for an answer that cannot come', async () => {
    t.phone.platform.dialer.call = () => Promise.reject(new Error('pas de SIM'));
    await billRun().run(t.context);
    // Even enCours is absent, so that status is reported only once the dial has gone through.
    expect(statuses).toEqual([]);
    expect(t.snackBars.messages).toEqual(["Le code USSD n'a pas pu être composé. Veuillez réessayer."]);
    expect(t.lines).toEqual([SIM_ERROR + 'Error: pas de SIM']);
  });

  it('still tells the status when the record write fails, and stays on the screen', async () => {
    t.cloud.failWith = new Error('réseau indisponible');
    await bundleRun().run(t.context);
    await operatorSms('Vous avez recharge avec succes');
    // The status does not depend on the cloud write: success reaches the callback although storing
    // the record is rejected.
    expect(statuses).toEqual([RunStatus.enCours, RunStatus.success]);
    expect(t.lines).toContain("Erreur lors de l'ajout de la transaction: Error: réseau indisponible");
    expect(t.navigation.calls).toEqual([]);

    // A failed write still counts as the run's one record.
    t.cloud.failWith = null;
    await operatorSms('Vous avez recharge avec succes');
    expect(records()).toEqual([]);
  });
});

describe('dialing on the SIM of the network', () => {
  // One row of the SIM table. Rows with a null slot also give the snack bar message and the
  // console error expected.
  type Case = {
    name: string;
    /**
     * Listed in slot order, counted from 1: the second entry is slot 2.
     */
    sims: Network[];
    network: Network;
    /** The SIM slot used, or null when nothing may be dialed. */
    slot: number | null;
    /**
     * True when the phone accepts the request but answers that no call was placed.
     */
    refused?: boolean;
    message?: string;
    error?: string;
  };
  // The user's message carries the operator's display name, while the console error uses the
  // network key.
  const noSim = (operator: string) => `Aucune carte SIM ${operator} n'est active dans ce téléphone`;
  // In both two-SIM rows the wanted SIM sits in slot 2, so simply dialing on the first SIM would
  // fail them.
  const cases: Case[] = [
    { name: 'two SIMs: the Moov code goes out on the Moov SIM', sims: ['togocom', 'moov'], network: 'moov', slot: 2 },
    { name: 'two SIMs: the Togocom code on the Togocom SIM', sims: ['moov', 'togocom'], network: 'togocom', slot: 2 },
    {
      name: 'only a Togocom SIM: a Moov code is not dialed',
      sims: ['togocom'],
      network: 'moov',
      slot: null,
      message: noSim('Moov Africa'),
      error: 'NoSimForNetworkError: Aucune carte SIM active du réseau moov',
    },
    {
      name: 'only a Moov SIM: a Togocom code is not dialed',
      sims: ['moov'],
      network: 'togocom',
      slot: null,
      message: noSim('Togocom'),
      error: 'NoSimForNetworkError: Aucune carte SIM active du réseau togocom',
    },
    {
      name: 'the phone does not start the call',
      sims: ['togocom', 'moov'],
      network: 'togocom',
      slot: null,
      refused: true,
      message: "Le code USSD n'a pas pu être composé. Veuillez réessayer.",
      error: "Error: Le téléphone n'a pas lancé l'appel du code USSD",
    },
  ];

  it.each(cases)('$name', async (c) => {
    t.phone.setSims(c.sims);
    // This call resolves with placed: false instead of rejecting, so the run has to inspect the
    // result as well as catch errors.
    if (c.refused) t.phone.platform.dialer.call = () => Promise.resolve({ placed: false });
    const code = c.network === 'moov' ? '*155*3*1#' : '*145*3*2*2*0000*4#';
    await bundleRun({ network: c.network, code }).run(t.context);
    // The sender has to belong to the dialed network, or the SMS would be ignored and the success
    // rows would stay at enCours.
    await operatorSms('Vous avez recharge avec succes', c.network === 'moov' ? 'Flooz' : 'YAS');

    expect(t.phone.dialLog.map((d) => d.sim)).toEqual(c.slot === null ? [] : [{ slot: c.slot, network: c.network }]);
    if (c.slot !== null) {
      expect(statuses).toEqual([RunStatus.enCours, RunStatus.success]);
      expect(t.snackBars.shown).toEqual([]);
      return;
    }
    // Told once, before anything waits: no status, no handler left, nothing recorded.
    expect(t.snackBars.shown).toEqual([expect.objectContaining({ message: c.message, kind: 'failure' })]);
    expect(t.lines).toEqual([SIM_ERROR + c.error]);
    expect(statuses).toEqual([]);
    expect(t.phone.smsListener.hasHandler).toBe(false);
    expect(records()).toEqual([]);
  });

  it('takes a transfer record key, dials on the default SIM without a network, and refuses an unknown one', async () => {
    t.phone.setSims(['togocom', 'moov']);
    // A transfer record's key differs from the Network value used elsewhere, and both must lead to
    // the same SIM, here in slot 2.
    await dialUssd(t.context, '*155*1*1*96123456*1000#', 'moov-africa');
    await dialUssd(t.context, '*145#');
    // The cast gets past the type check to mimic a bad value at run time. The log below holds two
    // dials, so the refusal comes before dialing.
    await expect(dialUssd(t.context, '*145#', 'orange' as Network)).rejects.toThrow('Réseau inconnu : "orange"');
    expect(t.phone.dialLog.map((d) => d.sim.network)).toEqual(['moov', 'togocom']);
  });
});
