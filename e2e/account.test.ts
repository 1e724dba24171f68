import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { startStack, type Stack } from './stack';

const SHOTS = 'e2e/artifacts/account';
const VIEWPORT = { width: 412, height: 860 };

let stack: Stack;
let browser: Browser;
let context: BrowserContext;
let page: Page;

// A fresh Togocom number per run, so reruns against a kept database do not collide.
const digits = `90${String(Date.now()).slice(-6)}`;
const firstPassword = 'premier-mot-2025';
const newPassword = 'nouveau-mot-2025';

before(async () => {
  mkdirSync(SHOTS, { recursive: true });
  stack = await startStack();
  browser = await launchBrowser();
  context = await browser.newContext({ viewport: VIEWPORT });
  page = await context.newPage();
  page.on('pageerror', (e) => console.error('erreur de page :', e.message));
});

after(async () => {
  await context?.close();
  await browser?.close();
  await stack?.stop();
});

/** Pages below the top one stay mounted; the last match is on the page in front. */
function top(locator: Locator): Locator {
  return locator.last();
}

async function shot(name: string): Promise<void> {
  await page.waitForTimeout(600); // let the page transition finish
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function waitForOtpBoxesFilled(): Promise<string> {
  const boxes = Array.from({ length: 6 }, (_, i) => top(page.getByTestId(`otp-box-${i}`)));
  await page.waitForFunction(
    () => {
      const inputs = Array.from(document.querySelectorAll('[data-testid^="otp-box-"]')).slice(-6) as HTMLInputElement[];
      return inputs.length === 6 && inputs.every((input) => /^\d$/.test(input.value));
    },
    undefined,
    { timeout: 20_000 },
  );
  const values = await Promise.all(boxes.map((b) => b.inputValue()));
  return values.join('');
}

async function expectMainPage(): Promise<void> {
  await top(page.getByRole('tab', { name: 'Accueil' })).waitFor({ timeout: 20_000 });
}

test('a newcomer goes from the first start to the main page, and stays signed in after a reload', async () => {
  await page.goto(stack.url);
  await page.getByTestId('onboarding-screen').waitFor({ timeout: 20_000 });

  await page.getByText("Permission d'appel requise").waitFor();
  await shot('01-permission-appel');
  await page.getByRole('button', { name: 'Continuer' }).click();
  await page.getByText('Permission de lecture de SMS').waitFor();
  await page.getByRole('button', { name: 'Continuer' }).click();
  await page.getByText('Permission de lecture de SMS').waitFor({ state: 'detached' });
  await shot('02-onboarding-1');

  await top(page.getByTestId('onboarding-next')).click();
  await top(page.getByText('Paiement de factures')).waitFor();
  await shot('03-onboarding-2');
  await top(page.getByTestId('onboarding-next')).click();
  await top(page.getByText('Transfert d’argent')).waitFor();
  await shot('04-onboarding-3');
  await top(page.getByTestId('onboarding-next')).click();
  await top(page.getByTestId('auth-screen')).waitFor();
  await shot('05-welcome');

  await top(page.getByTestId('create-account-button')).click();
  await top(page.getByTestId('signup-screen')).waitFor({ timeout: 5_000 });
  await top(page.getByTestId('phone-field')).fill(digits);
  await top(page.getByTestId('signup-password')).fill(firstPassword);
  await top(page.getByTestId('signup-confirm')).fill(firstPassword);
  await top(page.getByTestId('signup-next')).click();
  await page.getByText("Veuillez accepter les conditions générales d'utilisation").waitFor();
  await top(page.getByTestId('signup-accept')).click();
  await shot('06-signup');
  await top(page.getByTestId('signup-next')).click();

  await top(page.getByTestId('otp-screen')).waitFor({ timeout: 10_000 });
  await page.getByText('Code envoyé').waitFor();
  const code = await waitForOtpBoxesFilled();
  assert.match(code, /^\d{6}$/);
  await shot('07-otp-filled');
  await top(page.getByTestId('otp-verify')).click();

  await top(page.getByTestId('identity-screen')).waitFor({ timeout: 10_000 });
  await top(page.getByTestId('identity-next')).click();
  await top(page.getByText('Veuillez saisir votre prénom')).waitFor();
  await top(page.getByTestId('first-name')).fill('Afi');
  await top(page.getByTestId('last-name')).fill('Mensah');
  await shot('08-identity');
  await top(page.getByTestId('identity-next')).click();

  await top(page.getByTestId('notification-prompt')).waitFor({ timeout: 10_000 });
  await shot('09-notifications');
  // The first press only asks the system; once allowed, the next one moves on.
  await top(page.getByTestId('notif-allow')).click();
  await page.waitForFunction(
    () =>
      (globalThis as unknown as { __simulatedPhone: { permissionStates: Record<string, string> } }).__simulatedPhone
        .permissionStates.notifications === 'granted',
  );
  await top(page.getByTestId('notif-allow')).click();
  await top(page.getByTestId('location-prompt')).waitFor({ timeout: 10_000 });
  await shot('10-location');
  await top(page.getByTestId('location-later')).click();
  await expectMainPage();
  await shot('11-main');

  await page.reload();
  await expectMainPage();
  assert.equal(await page.getByTestId('auth-screen').count(), 0);
});

test('after signing out, a forgotten password is reset with a new code and the user is signed in', async () => {
  // The profile tab has no sign-out button yet: forget the stored session as sign-out does, and restart.
  await page.evaluate(() =>
    (globalThis as unknown as { __simulatedPhone: { platform: { secureStorage: { remove(k: string): Promise<void> } } } })
      .__simulatedPhone.platform.secureStorage.remove('authToken'),
  );
  await page.reload();
  await page.getByTestId('auth-screen').waitFor({ timeout: 20_000 });

  await top(page.getByTestId('login-button')).click();
  await top(page.getByTestId('login-screen')).waitFor({ timeout: 5_000 });
  await top(page.getByTestId('phone-field')).fill(digits);
  await top(page.getByTestId('password-field')).fill('pas-le-bon-mot');
  await top(page.getByTestId('login-submit')).click();
  await page.getByText('Numéro de téléphone ou mot de passe incorrect').waitFor({ timeout: 10_000 });
  await shot('12-login-refused');

  await top(page.getByText('Mot de passe oublié ?')).click();
  await top(page.getByTestId('forgotten-password-screen')).waitFor();
  await top(page.getByTestId('phone-field')).fill(digits);
  await shot('13-forgotten-password');
  await top(page.getByTestId('send-code')).click();

  await top(page.getByTestId('otp-screen')).waitFor({ timeout: 10_000 });
  await waitForOtpBoxesFilled();
  await shot('14-otp-reset');
  await top(page.getByTestId('otp-verify')).click();

  await top(page.getByTestId('reset-password-screen')).waitFor({ timeout: 10_000 });
  await top(page.getByTestId('new-password')).fill(newPassword);
  await top(page.getByTestId('confirm-password')).fill(newPassword);
  await shot('15-new-password');
  await top(page.getByTestId('save-password')).click();
  await page.getByText('Votre mot de passe à été mis à jour avec succès').waitFor({ timeout: 10_000 });
  await expectMainPage();
  await shot('16-main-after-reset');

  await page.reload();
  await expectMainPage();
});
