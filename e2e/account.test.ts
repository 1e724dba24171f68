/*
 * Plays three account journeys in a phone-sized browser page against the suite's stack: a complete
 * first start, a forgotten password, and a reload in the middle of sign-up. The tests share the
 * browser and the stack but each draws its own phone number, so none relies on an account another
 * one made. The screens are driven as a user would, while the API helpers prepare accounts, tell
 * which code was last sent and try passwords. Each journey ends with a reload, to show that what
 * was reached doesn't live only in the page's memory.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { createAccount, freshDigits, lastCodeSentTo, signsIn } from './api';
import { afterTransition, front, openPhonePage } from './phone';
import { browserSuite } from './suite';

const SHOTS = 'e2e/artifacts/account';


const suite = browserSuite(SHOTS);

/**
 * The two passwords must differ: the reset test ends by expecting the new one to be accepted and
 * this one refused.
 */
const firstPassword = 'premier-mot-2025';
const newPassword = 'nouveau-mot-2025';

async function shot(page: Page, name: string): Promise<void> {
  await afterTransition(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Types nothing: it waits for the app to fill the six boxes by itself, then returns their digits
 * as one string, which keeps a leading zero.
 */
async function waitForOtpBoxesFilled(page: Page): Promise<string> {
  const boxes = Array.from({ length: 6 }, (_, i) => front(page.getByTestId(`otp-box-${i}`)));
  await page.waitForFunction(
    () => {
      // The function runs in the page and can't use the locators above. It takes the last six
      // boxes in document order, as a code screen lower in the stack may still be mounted.
      const inputs = Array.from(document.querySelectorAll('[data-testid^="otp-box-"]')).slice(-6) as HTMLInputElement[];
      // The length is checked as well because every() is true for an empty list, which would end
      // the wait before any box exists.
      return inputs.length === 6 && inputs.every((input) => /^\d$/.test(input.value));
    },
    undefined,
    { timeout: 20_000 },
  );
  // Promise.all keeps the order of the boxes whichever read finishes first, so the digits join
  // from left to right.
  const values = await Promise.all(boxes.map((b) => b.inputValue()));
  return values.join('');
}

/**
 * The home tab exists only past sign-in and its prompts, so its presence stands for the whole main
 * page. The long limit also covers a reload.
 */
async function expectMainPage(page: Page): Promise<void> {
  await front(page.getByRole('tab', { name: 'Accueil' })).waitFor({ timeout: 20_000 });
}

test('a newcomer goes from the first start to the main page, and stays signed in after a reload', async (t) => {
  const digits = freshDigits();
  // The form is given the bare digits, while the API helpers take the number with its +228 prefix.
  const phone = `+228${digits}`;
  const page = await openPhonePage(suite.browser, t);
  await page.goto(suite.stack.url);
  await page.getByTestId('onboarding-screen').waitFor({ timeout: 20_000 });

  await page.getByText("Permission d'appel requise").waitFor();
  await shot(page, '01-permission-appel');
  await page.getByRole('button', { name: 'Continuer' }).click();
  // Both dialogs have a "Continuer" button, so the second one's text is awaited before pressing
  // again; otherwise the click could land on the first dialog.
  await page.getByText('Permission de lecture de SMS').waitFor();
  await page.getByRole('button', { name: 'Continuer' }).click();
  // The dialog has to be gone from the document, or it would show in the next picture and could
  // cover the onboarding's button.
  await page.getByText('Permission de lecture de SMS').waitFor({ state: 'detached' });
  await shot(page, '02-onboarding-1');

  await front(page.getByTestId('onboarding-next')).click();
  await front(page.getByText('Paiement de factures')).waitFor();
  await shot(page, '03-onboarding-2');
  await front(page.getByTestId('onboarding-next')).click();
  // The apostrophe is the typographic one, as on this screen; a straight one wouldn't match.
  await front(page.getByText('Transfert d’argent')).waitFor();
  await shot(page, '04-onboarding-3');
  await front(page.getByTestId('onboarding-next')).click();
  await front(page.getByTestId('auth-screen')).waitFor();
  await shot(page, '05-welcome');

  await front(page.getByTestId('create-account-button')).click();
  await front(page.getByTestId('signup-screen')).waitFor({ timeout: 5_000 });
  await front(page.getByTestId('phone-field')).fill(digits);
  await front(page.getByTestId('signup-password')).fill(firstPassword);
  await front(page.getByTestId('signup-confirm')).fill(firstPassword);
  // Pressed first with the conditions unticked, to see the form refuse and keep what was typed:
  // only the box is ticked before the second press.
  await front(page.getByTestId('signup-next')).click();
  await page.getByText("Veuillez accepter les conditions générales d'utilisation").waitFor();
  await front(page.getByTestId('signup-accept')).click();
  await shot(page, '06-signup');
  await front(page.getByTestId('signup-next')).click();

  await front(page.getByTestId('otp-screen')).waitFor({ timeout: 10_000 });
  await page.getByText('Code envoyé').waitFor();
  // The arguments are evaluated from left to right, so the last code is asked for only after the
  // boxes are full, when it has surely been sent.
  assert.equal(await waitForOtpBoxesFilled(page), await lastCodeSentTo(phone));
  await shot(page, '07-otp-filled');
  await front(page.getByTestId('otp-verify')).click();

  await front(page.getByTestId('identity-screen')).waitFor({ timeout: 10_000 });
  // An empty name has to be refused with a message before the real one is typed.
  await front(page.getByTestId('identity-next')).click();
  await front(page.getByText('Veuillez saisir votre prénom')).waitFor();
  await front(page.getByTestId('first-name')).fill('Afi');
  await front(page.getByTestId('last-name')).fill('Mensah');
  await shot(page, '08-identity');
  await front(page.getByTestId('identity-next')).click();

  await front(page.getByTestId('notification-prompt')).waitFor({ timeout: 10_000 });
  await shot(page, '09-notifications');
  // The first press only asks the system; once allowed, the next one moves on.
  await front(page.getByTestId('notif-allow')).click();
  // Waits for the simulated phone to record the permission; a second press made earlier might only
  // ask again instead of moving on.
  await page.waitForFunction(
    () =>
      (globalThis as unknown as { __simulatedPhone: { permissionStates: Record<string, string> } }).__simulatedPhone
        .permissionStates.notifications === 'granted',
  );
  await front(page.getByTestId('notif-allow')).click();
  await front(page.getByTestId('location-prompt')).waitFor({ timeout: 10_000 });
  await shot(page, '10-location');
  await front(page.getByTestId('location-later')).click();
  await expectMainPage(page);
  await shot(page, '11-main');

  await page.reload();
  await expectMainPage(page);
  // count() doesn't wait, so it means something only after the main page has shown.
  assert.equal(await page.getByTestId('auth-screen').count(), 0);
});

test('a signed-out user resets a forgotten password with a new code and is signed in', async (t) => {
  const digits = freshDigits();
  const phone = `+228${digits}`;
  await createAccount(phone, firstPassword);
  // Read before the reset asks for another code, since the helper gives only the latest one for a
  // number.
  const signUpCode = await lastCodeSentTo(phone);
  const page = await openPhonePage(suite.browser, t, { firstStartDone: true });
  await page.goto(suite.stack.url);
  await page.getByTestId('auth-screen').waitFor({ timeout: 20_000 });

  await front(page.getByTestId('login-button')).click();
  await front(page.getByTestId('login-screen')).waitFor({ timeout: 5_000 });
  await front(page.getByTestId('phone-field')).fill(digits);
  await front(page.getByTestId('password-field')).fill('pas-le-bon-mot');
  await front(page.getByTestId('login-submit')).click();
  await page.getByText('Numéro de téléphone ou mot de passe incorrect').waitFor({ timeout: 10_000 });
  await shot(page, '12-login-refused');

  await front(page.getByText('Mot de passe oublié ?')).click();
  await front(page.getByTestId('forgotten-password-screen')).waitFor();
  await front(page.getByTestId('phone-field')).fill(digits);
  await shot(page, '13-forgotten-password');
  await front(page.getByTestId('send-code')).click();

  await front(page.getByTestId('otp-screen')).waitFor({ timeout: 10_000 });
  const code = await waitForOtpBoxesFilled(page);
  // Rules out a screen filled with the sign-up code, which was sent to the same number.
  assert.notEqual(code, signUpCode);
  assert.equal(code, await lastCodeSentTo(phone));
  await shot(page, '14-otp-reset');
  await front(page.getByTestId('otp-verify')).click();

  await front(page.getByTestId('reset-password-screen')).waitFor({ timeout: 10_000 });
  await front(page.getByTestId('new-password')).fill(newPassword);
  await front(page.getByTestId('confirm-password')).fill(newPassword);
  await shot(page, '15-new-password');
  await front(page.getByTestId('save-password')).click();
  await page.getByText('Votre mot de passe à été mis à jour avec succès').waitFor({ timeout: 10_000 });
  // No login in between: saving the new password must itself sign the user in.
  await expectMainPage(page);
  await shot(page, '16-main-after-reset');

  await page.reload();
  await expectMainPage(page);
  // The sign-ins are tried in order, new password then old, and compared together so that a
  // failure shows both results: [true, true] would mean the old password still works.
  assert.deepEqual(
    [await signsIn(phone, newPassword), await signsIn(phone, firstPassword)],
    [true, false],
  );
});

test('a newcomer who reloads on "Quel est votre nom ?" is asked for it again, and the home greets the name once saved', async (t) => {
  const phone = `+228${freshDigits()}`;
  // The null stands where a name would go, which leaves the account at the step where the app
  // still has to ask for it.
  const refreshToken = await createAccount(phone, firstPassword, null);
  const page = await openPhonePage(suite.browser, t, { firstStartDone: true, refreshToken });
  await page.goto(suite.stack.url);
  await front(page.getByTestId('identity-screen')).waitFor({ timeout: 20_000 });
  await shot(page, '20-name-asked-again');
  await front(page.getByTestId('first-name')).fill('Afi');
  await front(page.getByTestId('last-name')).fill('Mensah');
  await front(page.getByTestId('identity-next')).click();
  await front(page.getByTestId('notification-prompt')).waitFor({ timeout: 10_000 });
  // Reloading on the notification prompt must lead to the main page: with the name saved, neither
  // the name nor the prompt holds the user back.
  await page.reload();
  await expectMainPage(page);
  // The greeting puts the last name first, the reverse of the order in which the fields were
  // filled.
  await page.getByText('Mensah Afi').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('identity-screen').count(), 0);
});
