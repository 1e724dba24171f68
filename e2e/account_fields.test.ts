// The account fields as a user at phone size meets them: a pasted number, an operator's SMS on the code page.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { lastCodeSentTo } from './api';
import { launchBrowser } from './browser';
import { startStack, type Stack } from './stack';

const SHOTS = 'e2e/artifacts/account_fields';
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true } as const;

let stack: Stack;
let browser: Browser;
let context: BrowserContext;
let page: Page;

// A fresh Moov number per run, so reruns against a kept database do not collide.
const digits = `97${String(Date.now()).slice(-6)}`;
const spaced = `+228 ${digits.replace(/(\d{2})(?=\d)/g, '$1 ')}`;
const password = 'colle-le-numero-2025';

before(async () => {
  mkdirSync(SHOTS, { recursive: true });
  stack = await startStack();
  browser = await launchBrowser();
  context = await browser.newContext(PHONE);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.url });
  page = await context.newPage();
  page.on('pageerror', (e) => console.error('erreur de page :', e.message));
  // Past the onboarding, as on a phone where the app was opened before.
  await page.goto(stack.url);
  await page.waitForFunction(() => 'platform' in ((globalThis as { __simulatedPhone?: object }).__simulatedPhone ?? {}));
  await page.evaluate(() =>
    (globalThis as unknown as { __simulatedPhone: { platform: { preferences: { setBool(k: string, v: boolean): Promise<void> } } } })
      .__simulatedPhone.platform.preferences.setBool('first_time', false),
  );
  await page.reload();
  await page.getByTestId('auth-screen').waitFor({ timeout: 20_000 });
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

/** Puts the text on the clipboard and pastes it into the field, as a long press and "Coller" would. */
async function paste(field: Locator, text: string): Promise<void> {
  await field.fill('');
  await field.focus();
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.keyboard.press('ControlOrMeta+V');
}

const otpBoxes = () =>
  page.evaluate(() =>
    (Array.from(document.querySelectorAll('[data-testid^="otp-box-"]')).slice(-6) as HTMLInputElement[]).map((b) => b.value).join(''),
  );

test('a pasted "+228" number is read whole at sign-up, and a landline stays as pasted under the message', async () => {
  await top(page.getByTestId('create-account-button')).tap();
  await top(page.getByTestId('signup-screen')).waitFor({ timeout: 5_000 });
  const field = top(page.getByTestId('phone-field'));

  await paste(field, '+228 22 21 23 45');
  assert.equal(await field.inputValue(), '+228 22 21 23 45');
  await top(page.getByText('Numéro de téléphone invalide')).waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/signup-refused-paste.png` });

  await paste(field, spaced);
  assert.equal(await field.inputValue(), digits);
  assert.equal(await page.getByText('Numéro de téléphone invalide').count(), 0);

  await top(page.getByTestId('signup-password')).fill(password);
  await top(page.getByTestId('signup-confirm')).fill(password);
  await top(page.getByTestId('signup-accept')).tap();
  await top(page.getByTestId('signup-next')).tap();
  await top(page.getByTestId('otp-screen')).waitFor({ timeout: 10_000 });
  // The backend sent the code to the number pasted, not to one cut from it.
  assert.match(await lastCodeSentTo(`+228${digits}`), /^\d{6}$/);
});

test('on the code page, a balance SMS from "YAS" leaves the code in the boxes', async () => {
  await page.waitForFunction(
    () => {
      const boxes = Array.from(document.querySelectorAll('[data-testid^="otp-box-"]')).slice(-6) as HTMLInputElement[];
      return boxes.length === 6 && boxes.every((b) => /^\d$/.test(b.value));
    },
    undefined,
    { timeout: 20_000 },
  );
  const code = await otpBoxes();
  assert.equal(code, await lastCodeSentTo(`+228${digits}`));

  await page.evaluate(() =>
    (globalThis as unknown as { __simulatedPhone: { receiveSms(s: string, b: string): void } }).__simulatedPhone.receiveSms(
      'YAS',
      'Votre solde principal est de 1500 FCFA. Réf 987654.',
    ),
  );
  await page.waitForTimeout(500);
  assert.equal(await otpBoxes(), code);

  await top(page.getByTestId('otp-verify')).tap();
  await top(page.getByTestId('identity-screen')).waitFor({ timeout: 10_000 });
});
