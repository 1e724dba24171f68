// The account fields as a user at phone size meets them: a pasted number, an operator's SMS on the code page.
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { freshDigits, lastCodeSentTo } from './api';
import { front, openPhonePage } from './phone';
import { browserSuite } from './suite';

const SHOTS = 'e2e/artifacts/account_fields';
const password = 'colle-le-numero-2025';


const suite = browserSuite(SHOTS);

/** The sign-up form, on a phone where the app was opened before. */
async function openSignUp(t: TestContext): Promise<Page> {
  const page = await openPhonePage(suite.browser, t, { firstStartDone: true });
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.stack.url });
  await page.goto(suite.stack.url);
  await page.getByTestId('auth-screen').waitFor({ timeout: 20_000 });
  await front(page.getByTestId('create-account-button')).tap();
  await front(page.getByTestId('signup-screen')).waitFor({ timeout: 5_000 });
  return page;
}

/** Fills the rest of the form and sends it; the code page opens. */
async function sendSignUp(page: Page): Promise<void> {
  await front(page.getByTestId('signup-password')).fill(password);
  await front(page.getByTestId('signup-confirm')).fill(password);
  await front(page.getByTestId('signup-accept')).tap();
  await front(page.getByTestId('signup-next')).tap();
  await front(page.getByTestId('otp-screen')).waitFor({ timeout: 10_000 });
}

/** Puts the text on the clipboard and pastes it into the field, as a long press and "Coller" would. */
async function paste(field: Locator, text: string): Promise<void> {
  const page = field.page();
  await field.fill('');
  await field.focus();
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.keyboard.press('ControlOrMeta+V');
}

const otpBoxes = (page: Page) =>
  page.evaluate(() =>
    (Array.from(document.querySelectorAll('[data-testid^="otp-box-"]')).slice(-6) as HTMLInputElement[]).map((b) => b.value).join(''),
  );

test('a pasted "+228" number is read whole at sign-up, and a landline stays as pasted under its message', async (t) => {
  const digits = freshDigits('97');
  const spaced = `+228 ${digits.replace(/(\d{2})(?=\d)/g, '$1 ')}`;
  const page = await openSignUp(t);
  const field = front(page.getByTestId('phone-field'));

  await paste(field, '+228 22 21 23 45');
  assert.equal(await field.inputValue(), '+228 22 21 23 45');
  // Eight digits, but a landline: the message says it is neither network's number.
  await front(page.getByText("Ce numéro n'est ni un numéro Togocom ni un numéro Moov Africa")).waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/signup-refused-paste.png` });

  await paste(field, spaced);
  assert.equal(await field.inputValue(), digits);
  assert.equal(await page.getByText(/Numéro de téléphone invalide|ni un numéro Togocom/).count(), 0);

  await sendSignUp(page);
  // The backend sent the code to the number pasted, not to one cut from it.
  assert.match(await lastCodeSentTo(`+228${digits}`), /^\d{6}$/);
});

test('on the code page, a balance SMS from "YAS" leaves the code in the boxes', async (t) => {
  const digits = freshDigits('97');
  const page = await openSignUp(t);
  await front(page.getByTestId('phone-field')).fill(digits);
  await sendSignUp(page);
  await page.waitForFunction(
    () => {
      const boxes = Array.from(document.querySelectorAll('[data-testid^="otp-box-"]')).slice(-6) as HTMLInputElement[];
      return boxes.length === 6 && boxes.every((b) => /^\d$/.test(b.value));
    },
    undefined,
    { timeout: 20_000 },
  );
  const code = await otpBoxes(page);
  assert.equal(code, await lastCodeSentTo(`+228${digits}`));

  await page.evaluate(() =>
    (globalThis as unknown as { __simulatedPhone: { receiveSms(s: string, b: string): void } }).__simulatedPhone.receiveSms(
      'YAS',
      'Votre solde principal est de 1500 FCFA. Réf 987654.',
    ),
  );
  await page.waitForTimeout(500);
  assert.equal(await otpBoxes(page), code);

  await front(page.getByTestId('otp-verify')).tap();
  await front(page.getByTestId('identity-screen')).waitFor({ timeout: 10_000 });
});
