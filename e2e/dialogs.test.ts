// The operation dialogs as users meet them: the two wizards and the transfer confirmation on the
// two phone sizes the app is made for, at normal and larger text — nothing cut, the dialog's
// buttons in sight — and their accessibility: no serious axe finding on any step, and the page
// behind an open dialog out of the accessibility tree.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { demoRefreshToken } from './api';
import { cutTexts, scaleText, seriousFindings } from './page_checks';
import { afterTransition, assertInside, front, openPhonePage } from './phone';
import { browserSuite } from './suite';

const SHOTS = 'e2e/artifacts/dialogs';
const suite = browserSuite(SHOTS, { demo: true });

/**
 * Two screens, three scales and six flows make 36 layout tests, each on a page opened for it.
 */
const SCREENS = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;
const SCALES = [1, 1.3, 2] as const;

/**
 * Matches the whole accessible name, so "Confirmer" cannot pick a button whose name merely
 * contains that word.
 */
const button = (page: Page, name: string) => front(page.getByRole('button', { name, exact: true }));

/**
 * Expects a page opened with a refresh token: the app then goes straight to the home page, and no
 * login form is filled in.
 */
async function signedInHome(page: Page): Promise<void> {
  await page.goto(suite.stack.url);
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await afterTransition(page);
  // The day's offer may show over the home tab.
  const offer = page.getByTestId('promotion-close');
  // `isVisible` answers at once instead of waiting, so it is asked after the transition has ended.
  // A day without an offer is no failure.
  if (await offer.isVisible()) await offer.click();
}

/** The two explanations before the first dial. */
async function allowCallsAndSms(page: Page): Promise<void> {
  // The two explanations come in this order. Each must be gone before the next is awaited, or
  // "Oui" could be pressed again on the dialog that is closing.
  for (const why of ['passer des appels téléphoniques', "l'accès aux SMS"]) {
    await page.getByText(why, { exact: false }).waitFor();
    await button(page, 'Oui').click();
    await page.getByText(why, { exact: false }).waitFor({ state: 'detached' });
  }
}

interface Flow {
  /** Opens the dialog at the step checked. */
  readonly open: (page: Page) => Promise<void>;
  /** The dialog's buttons, which must lie whole inside the window. */
  readonly actions: readonly string[];
}

/**
 * The keys become test titles and screenshot names, and the accessibility tests below reuse the
 * `open` functions. One of them looks up "confirmation inter-réseaux" by its key, so renaming that
 * key means changing it there too.
 */
const FLOWS: Record<string, Flow> = {
  'confirmation inter-réseaux': {
    open: async (page) => {
      await page.getByRole('button', { name: "Transfert d'argent" }).click();
      await front(page.getByTestId('transfer-form')).waitFor();
      await front(page.getByLabel('Nom du receveur')).fill('Kossi Mensah');
      // A 97 number is Moov's while the demo account's 90 is Togocom's, which is what makes this
      // transfer cross networks.
      await front(page.getByLabel('Numero de télephone du receveur')).fill('97123456');
      await front(page.getByLabel('Montant à envoyer')).fill('1000');
      await front(page.getByTestId('transfer-button')).click();
      await page.getByTestId('confirm-total').waitFor();
    },
    actions: ['Annuler', 'Confirmer'],
  },
  'forfaits, autre numéro': {
    open: async (page) => {
      await page.getByRole('button', { name: 'Forfaits' }).click();
      await button(page, 'Avec mobile money').click();
      await button(page, 'Autre numéro').click();
      // Pasted as people copy it: read whole.
      await page.getByTestId('other-number-field').fill('+228 94 12 34 56');
      await page.getByTestId('other-number-next').click();
      // The flow ends on the number step with the field's message showing, so the layout is
      // checked with that extra text in place and "Suivant" still has to be in sight.
      await page.getByTestId('other-number-field-message').waitFor();
    },
    actions: ['Retour', 'Suivant'],
  },
  'forfaits, liste': {
    open: async (page) => {
      await page.getByRole('button', { name: 'Forfaits' }).click();
      await button(page, 'Avec mobile money').click();
      await button(page, 'Autre numéro').click();
      // This number is accepted, also with its prefix and spaces, so the wizard goes on to the
      // kind of bundle and then to the list.
      await page.getByTestId('other-number-field').fill('+228 90 00 00 01');
      await page.getByTestId('other-number-next').click();
      await button(page, 'Forfait internet').click();
      await page.getByTestId('pay-1').waitFor();
    },
    actions: ['Retour'],
  },
  'factures, options': {
    open: async (page) => {
      await page.getByRole('button', { name: 'Paiement de factures' }).click();
      await button(page, 'FLOOZ').click();
      await button(page, 'ASSURANCES').click();
      await button(page, '3- NSIA').click();
      // Waits for the option's button without pressing it: the flow ends on the list of options.
      await button(page, 'Payer Réactivation').waitFor();
    },
    actions: ['Retour'],
  },
  'factures, saisie': {
    open: async (page) => {
      await page.getByRole('button', { name: 'Paiement de factures' }).click();
      await button(page, 'T-MONEY').click();
      await button(page, 'Electricite/Eau').click();
      await button(page, '2- CEET CASH POWER').click();
      // The value 0500 brings up a message under this field once the pay button is pressed. The
      // form is checked in that state, with the message taking its share of the height.
      await page.getByTestId('bill-input-2').fill('0500');
      await button(page, 'Procéder au payement').click();
      await page.getByTestId('bill-input-2-message').waitFor();
    },
    actions: ['Retour', 'Procéder au payement'],
  },
  'forfaits, issue': {
    // Goes through the payment up to the operator's answer, so it has to pass the permission
    // explanations and allows more time for the last wait.
    open: async (page) => {
      await page.getByRole('button', { name: 'Forfaits' }).click();
      await button(page, 'Avec du crédit').click();
      await button(page, 'MOOV').click();
      await button(page, 'Forfait internet').click();
      await page.getByTestId('pay-2').click();
      await allowCallsAndSms(page);
      await page.getByText('Opération réussie').waitFor({ timeout: 15_000 });
    },
    actions: ["Retourner à l'accueil"],
  },
};

for (const screen of SCREENS) {
  for (const scale of SCALES) {
    describe(`the operation dialogs, text at ${scale}× on a ${screen.width}×${screen.height} screen`, () => {
      for (const [name, flow] of Object.entries(FLOWS)) {
        test(`${name}: nothing cut, its buttons in sight`, async (t) => {
          const page = await openPhonePage(suite.browser, t, { firstStartDone: true, viewport: screen, refreshToken: await demoRefreshToken() });
          // Set before `signedInHome` loads the app, so the dialogs are laid out at this text size
          // from the start.
          if (scale !== 1) await scaleText(page, scale);
          await signedInHome(page);
          await flow.open(page);
          // Positions measured while a dialog is still moving would not be its final ones.
          await afterTransition(page);
          // Taken before the checks, so a failing test leaves its picture too. Spaces and commas
          // become one hyphen: "forfaits, liste" on the small screen at 1.3 gives
          // 360x640-1.3x-forfaits-liste.png.
          await page.screenshot({ path: `${SHOTS}/${screen.width}x${screen.height}-${scale}x-${name.replace(/[ ,]+/g, '-')}.png` });
          for (const action of flow.actions) await assertInside(button(page, action), `« ${action} »`);
          // Comparing with an empty list, rather than testing its length, puts the cut texts
          // themselves in the failure.
          assert.deepEqual(await cutTexts(page), [], name);
        });
      }
    });
  }
}

describe('the operation dialogs read by a screen reader', () => {
  // The six flows above plus a refused transfer, which has no layout test of its own.
  const steps: Record<string, Flow['open']> = {
    ...Object.fromEntries(Object.entries(FLOWS).map(([name, flow]) => [name, flow.open])),
    'transfert refusé': async (page) => {
      // Needs the app already loaded, since the simulated phone lives in the page, and must come
      // before "Confirmer" so that the operator's answer to this transfer is the refusal.
      await page.evaluate(() => {
        (globalThis as unknown as { __simulatedPhone: { operatorAnswers: Record<string, string> } }).__simulatedPhone.operatorAnswers.togocom = 'insufficient';
      });
      await FLOWS['confirmation inter-réseaux'].open(page);
      await button(page, 'Confirmer').click();
      await allowCallsAndSms(page);
      await page.getByTestId('transfer-failure-reason').waitFor({ timeout: 15_000 });
    },
  };
  for (const [name, open] of Object.entries(steps)) {
    test(`${name}: no serious or critical finding`, async (t) => {
      const page = await openPhonePage(suite.browser, t, { firstStartDone: true, refreshToken: await demoRefreshToken() });
      await signedInHome(page);
      await open(page);
      await afterTransition(page);
      await page.screenshot({ path: `${SHOTS}/axe-${name.replace(/[ ,]+/g, '-')}.png` });
      const findings = await seriousFindings(page);
      assert.deepEqual(findings, [], `${name} :\n${findings.join('\n')}`);
    });
  }

  test("an open wizard is a modal dialog: the home page's controls leave the accessibility tree", async (t) => {
    const page = await openPhonePage(suite.browser, t, { firstStartDone: true, refreshToken: await demoRefreshToken() });
    await signedInHome(page);
    // The browser's own accessibility tree is read over the DevTools protocol, which Playwright
    // offers for Chromium only.
    const cdp = await page.context().newCDPSession(page);
    /** The names of the buttons Chromium gives screen readers. */
    const readButtons = async () => {
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
        nodes: Array<{ ignored: boolean; role?: { value: string }; name?: { value: string } }>;
      };
      // The full tree also holds nodes marked as ignored, which screen readers are not given;
      // keeping them would make hidden buttons look readable.
      return nodes.filter((n) => !n.ignored && n.role?.value === 'button').map((n) => n.name?.value ?? '');
    };
    // Read on the bare home page first, so that the name's absence later can be put down to the
    // open wizard.
    assert.ok((await readButtons()).includes('Forfaits'));
    await page.getByRole('button', { name: 'Forfaits' }).click();
    await page.getByTestId('bundle-wizard').waitFor();
    await afterTransition(page);
    const read = await readButtons();
    // The wizard's own button must be there: otherwise an empty tree would pass the check that
    // follows. Names are compared whole, so "Forfait internet" does not count as "Forfaits".
    assert.ok(read.includes('Avec du crédit'), read.join(', '));
    for (const behind of ['Forfaits', 'Paiement de factures', 'Accueil']) assert.ok(!read.includes(behind), `« ${behind} » lu derrière l'assistant`);
  });
});
