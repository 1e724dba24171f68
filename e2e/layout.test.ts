/*
 * Checks that pages reached by a slide settle at exactly the window's height, with their main
 * controls inside it. The first group starts with empty storage and takes three routes through the
 * onboarding to the welcome screen. The last test skips the onboarding, goes from the welcome
 * screen through login to the forgotten-password page, and comes back. Measurements follow
 * afterTransition(), because boxes read during a slide give positions in between.
 */
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { afterTransition, assertFitsWindow, assertInside, front, openPhonePage, passPermissionExplanations } from './phone';
import { browserSuite } from './suite';

const SHOTS = 'e2e/artifacts/layout';


const suite = browserSuite(SHOTS);

async function expectWelcomeButtonsOnScreen(page: Page): Promise<void> {
  await front(page.getByTestId('auth-screen')).waitFor();
  await afterTransition(page);
  await assertFitsWindow(page);
  await assertInside(front(page.getByTestId('login-button')), '« Se connecter »');
  await assertInside(front(page.getByTestId('create-account-button')), '« Créer un compte »');
}

describe('every screen fits the phone window after a slide', () => {
  // Each route holds its name, the number of "next" taps made first, and the button tapped last.
  // The third one taps "next" twice in the loop and once more at the end.
  const routes: Array<[string, number, 'onboarding-skip' | 'onboarding-next']> = [
    ['"Skip" on the first onboarding page', 0, 'onboarding-skip'],
    ['"Skip" on the second onboarding page', 1, 'onboarding-skip'],
    ['"next" through the three onboarding pages', 2, 'onboarding-next'],
  ];
  for (const [name, nextsBefore, last] of routes) {
    test(`${name} opens the welcome screen with both buttons on screen`, async (t) => {
      const page = await openPhonePage(suite.browser, t);
      await page.goto(suite.stack.url);
      // Without firstStartDone the app opens on the permission explanations, which have to be
      // answered before the onboarding buttons are used.
      await passPermissionExplanations(page);
      // Checks each page it arrives at: none for 0, the second for 1, the second and third for 2.
      for (let i = 0; i < nextsBefore; i++) {
        await front(page.getByTestId('onboarding-next')).tap();
        await afterTransition(page);
        await assertFitsWindow(page);
        await assertInside(front(page.getByTestId('onboarding-next')), 'la flèche « Suivant »');
        await assertInside(front(page.getByTestId('onboarding-skip')), '« Skip »');
      }
      await front(page.getByTestId(last)).tap();
      await expectWelcomeButtonsOnScreen(page);
    });
  }

  test('"Mot de passe oublié ?" opens the forgotten-password page with its field and button on screen, and back returns', async (t) => {
    const page = await openPhonePage(suite.browser, t, { firstStartDone: true });
    await page.goto(suite.stack.url);
    await page.getByTestId('auth-screen').waitFor({ timeout: 20_000 });
    await front(page.getByTestId('login-button')).tap();
    await front(page.getByTestId('login-screen')).waitFor({ timeout: 5_000 });
    await afterTransition(page);
    await assertFitsWindow(page);

    await front(page.getByText('Mot de passe oublié ?')).tap();
    await front(page.getByTestId('forgotten-password-screen')).waitFor();
    await afterTransition(page);
    await page.screenshot({ path: `${SHOTS}/forgotten-password.png` });
    await assertFitsWindow(page);
    await assertInside(front(page.getByTestId('phone-field')), 'le champ du numéro');
    await assertInside(front(page.getByTestId('send-code')), '« Envoyer le code »');

    // Sliding back plays the same movement in reverse.
    await front(page.getByTestId('forgotten-password-screen')).getByRole('button').first().tap();
    // The login page stays mounted underneath, so finding its button would not prove the return.
    // The upper page leaving the document does.
    await page.getByTestId('forgotten-password-screen').waitFor({ state: 'detached' });
    await afterTransition(page);
    await assertFitsWindow(page);
    await assertInside(front(page.getByTestId('login-submit')), '« Se connecter »');
  });
});
