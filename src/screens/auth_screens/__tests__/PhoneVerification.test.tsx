/*
 * Drives the code-entry page through its test ids and checks what leaves it: requests, snack bars
 * and navigation calls recorded by the test context. Timers are fake in each test, so the
 * countdown and the delayed requests move only when a test advances them. The page has two modes,
 * chosen by the isSingUp parameter. Sign-up takes its password from a holder through a key, while
 * reset carries a token in the parameters. Codes reach the six boxes by typing, by pasting or from
 * an SMS, and no request goes out until "otp-verify" or an open resend link is pressed.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { accountContext, LOGIN_OK, paths } from '../../../test_support/account_helpers';
import { otpPasswordHolder } from '../../../controllers/otp_password_holder';
import type { FixtureAnswer } from '../../../test_support/fixture_fetch';
import type { RouteParams } from '../../../context/routes';
import { PhoneVerification } from '../PhoneVerification';
import { renderWithContext } from '../../../test_support/render';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const PHONE = '+22890123456';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Answers must be given in the order the requests will go out. The returned context is the one the
 * page uses, so a test can read its records or feed it SMS and clipboard text after rendering.
 */
function renderPage(params: RouteParams['PhoneVerification'], answers: Array<FixtureAnswer | Error> = [{ status: 200, body: {} }]) {
  const t = accountContext(answers);
  renderWithContext(<PhoneVerification params={params} />, t.context, metrics);
  return t;
}

// One act per jump: the one-second ticks still run one by one inside it.
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * Gives undefined when no countdown line is on screen, which lets a test tell "no line" from a
 * wrong text.
 */
const countdown = () => screen.queryByText(/^Renvoyer dans/)?.props.children as string | undefined;
/**
 * An empty box adds nothing to the joined text, so an empty result means that all six boxes are
 * empty.
 */
const boxes = () => Array.from({ length: 6 }, (_, i) => screen.getByTestId(`otp-box-${i}`).props.value as string).join('');

// The first render of a file loads the components' modules: a cost paid once, not by whichever test comes first.
beforeAll(() => {
  renderPage({ phoneNumber: PHONE, isSingUp: false, resetToken: '' });
  screen.unmount();
});

describe('PhoneVerification', () => {
  // The route carries only the key returned by hold(), not the password itself; the page must look
  // it up when it registers again.
  const signUpPage = () => {
    const passwordKey = otpPasswordHolder.hold('secret-123');
    const t = renderPage({ phoneNumber: PHONE, isSingUp: true, resetToken: '', passwordKey }, [
      { status: 200, body: { message: 'Un code de vérification a été envoyé par SMS.' } },
    ]);
    return { t, passwordKey };
  };
  const resendDisabled = () => screen.getByTestId('otp-resend').props.accessibilityState.disabled as boolean;

  test('the line counts down from 03:00 to 00:02 and goes without showing 00:01; the resend link opens at 181 s', async () => {
    const { t } = signUpPage();
    expect(countdown()).toBeUndefined();
    // The first tick comes one second after mounting and shows the full wait. After n seconds the
    // line reads 181 - n, so 1 s gives 180, written 03:00.
    await advance(1000);
    expect(countdown()).toBe('Renvoyer dans 03:00');
    fireEvent.press(screen.getByTestId('otp-resend'));
    // Now 179 s have passed in all: 181 - 179 = 2, hence 00:02.
    await advance(178_000);
    expect(countdown()).toBe('Renvoyer dans 00:02');
    // The ticks are a second apart: the next one takes the line away without showing 00:01.
    await advance(999);
    expect(countdown()).toBe('Renvoyer dans 00:02');
    await advance(1);
    expect(countdown()).toBeUndefined();
    // This stops at 180.999 s, one millisecond before the link opens, to pin the limit from both
    // sides.
    await advance(999);
    expect(resendDisabled()).toBe(true);
    fireEvent.press(screen.getByTestId('otp-resend'));
    await advance(1);
    expect(resendDisabled()).toBe(false);
    // Neither press while the link was grey registered anything, even after the controller's 200 ms.
    await advance(200);
    expect(t.requests).toHaveLength(0);
    screen.unmount();
  });

  test('sign-up resend: registers again without referrer with the held password, and a new wait starts', async () => {
    const { t, passwordKey } = signUpPage();
    await advance(181_000);
    fireEvent.press(screen.getByTestId('otp-resend'));
    // The new wait begins with the press itself, before the request has gone out. The line stays
    // away until the first tick of that wait.
    expect(resendDisabled()).toBe(true);
    expect(countdown()).toBeUndefined();
    // The request leaves only after 200 ms, so nothing would be recorded without this step.
    await advance(200);
    expect(paths(t.requests)).toEqual(['auth/signup']);
    // toEqual compares the whole body, so an additional referrer field would fail here. The
    // password shows that the key was resolved.
    expect(JSON.parse(t.requests[0].body!)).toEqual({ phone: PHONE, password: 'secret-123', role_name: 'client' });
    expect(t.snackBars.shown).toEqual([{ message: 'Code envoyé', kind: 'notice' }]);
    expect(t.navigation.calls.map((c) => c.name)).toEqual(['PhoneVerification']);
    // With the 200 ms above this makes 1000 ms since the press, the first tick of the new wait.
    await advance(800);
    expect(countdown()).toBe('Renvoyer dans 03:00');

    screen.unmount();
    // Leaving the page must release the held password, so the key no longer yields it.
    expect(otpPasswordHolder.get(passwordKey)).toBe('');
  });

  test('input prompts are plain; a paste or a retrieved code fills the boxes', async () => {
    const t = renderPage({ phoneNumber: PHONE, isSingUp: false, resetToken: 'reset-1' });
    // Verifying with empty boxes produces the first snack bar of the list checked below; the three
    // refused clipboard contents produce the others.
    fireEvent.press(screen.getByTestId('otp-verify'));
    for (const text of ['12345', '12a456', null]) {
      t.phone.clipboardText = text;
      await act(async () => fireEvent.press(screen.getByTestId('otp-paste')));
    }
    expect(t.snackBars.shown).toEqual([
      { message: 'Veuillez entrer le code OTP complet.', kind: 'plain' },
      ...Array.from({ length: 3 }, () => ({ message: "Le contenu du presse-papiers n'est pas un code OTP valide.", kind: 'plain' })),
    ]);
    expect(boxes()).toBe('');

    t.phone.clipboardText = '123456';
    await act(async () => fireEvent.press(screen.getByTestId('otp-paste')));
    expect(boxes()).toBe('123456');
    // An operator's message with six digits in it is not the code.
    await act(async () => t.phone.receiveSms('YAS', 'Votre solde est de 1500 FCFA. Réf 987654.'));
    expect(boxes()).toBe('123456');
    // The sender is read from the configuration, because a message counts as a code only when it
    // comes from that sender.
    const codeSender = t.context.config.otpSender;
    await act(async () => t.phone.receiveSms(codeSender, 'Votre code est 654321, merci.'));
    expect(boxes()).toBe('654321');
    // The retriever hands codes only: a message of the code sender without one leaves the boxes.
    await act(async () => t.phone.receiveSms(codeSender, 'Réf 1234567'));
    expect(boxes()).toBe('654321');
    // Filling the boxes, even with a complete code, sends nothing without a press on the verify
    // button.
    expect(t.requests).toHaveLength(0);
  });

  test.each([
    ['a code SMS that came after the request, before the page listened, fills the boxes', true, '482913'],
    ['without a request prepared, an earlier one does not', false, ''],
  ])('%s', async (_, prepared, filled) => {
    const t = accountContext([{ status: 200, body: {} }]);
    // prepare() has to come before the SMS: it marks the request from which a message may count.
    // The page is rendered only afterwards, so the code has to be picked up from before it
    // listened.
    if (prepared) t.context.platform.otp.prepare();
    t.phone.receiveSms('RAVO', 'RAVO : votre code de vérification est 482913.');
    t.clock.advance(1000);
    renderWithContext(<PhoneVerification params={{ phoneNumber: PHONE, isSingUp: false, resetToken: 'r' }} />, t.context, metrics);
    // An empty async act lets the retrieved code reach the boxes before they are read.
    await act(async () => undefined);
    expect(boxes()).toBe(filled);
  });

  test('the page takes no SMS handler: an operation waiting for its operator keeps its own', () => {
    const t = renderPage({ phoneNumber: PHONE, isSingUp: false, resetToken: 'reset-1' });
    expect(t.phone.smsListener.hasHandler).toBe(false);
    screen.unmount();

    const again = accountContext([{ status: 200, body: {} }]);
    const heard: string[] = [];
    // This handler is registered before the page mounts. The first message would be missing if the
    // page replaced it, the second if unmounting removed it.
    again.phone.platform.sms.listen((sms) => heard.push(sms.body));
    renderWithContext(<PhoneVerification params={{ phoneNumber: PHONE, isSingUp: false, resetToken: 'reset-1' }} />, again.context, metrics);
    again.phone.receiveSms('YAS', 'Paiement effectue');
    screen.unmount();
    again.phone.receiveSms('YAS', 'Vous avez recharge');
    expect(heard).toEqual(['Paiement effectue', 'Vous avez recharge']);
  });

  test.each([
    ['sign-up', true, [{ status: 200, body: {} }, LOGIN_OK], ['auth/verify-otp', 'auth/signin'], { phone: PHONE, otp: '246810' }],
    ['reset', false, [{ status: 200, body: {} }], ['auth/verify-otp'], { phone: PHONE, otp: '246810', resetToken: 'reset-1' }],
  ] as const)('%s: "Vérifier OTP" sends the six boxes to its own controller', async (_, isSingUp, answers, sent, body) => {
    const passwordKey = otpPasswordHolder.hold('secret-123');
    // Both modes receive a password key, but the exact body check below shows that reset sends the
    // token and no password. The answers are spread into a new array because "as const" makes them
    // readonly.
    const t = renderPage({ phoneNumber: PHONE, isSingUp, resetToken: isSingUp ? '' : 'reset-1', passwordKey }, [...answers]);
    '246810'.split('').forEach((d, i) => fireEvent.changeText(screen.getByTestId(`otp-box-${i}`), d));
    fireEvent.press(screen.getByTestId('otp-verify'));
    await act(async () => jest.advanceTimersByTime(200));
    // Sign-up follows a valid code with a sign-in using the held password, which is why its row
    // needs two answers; reset stops after the verification.
    expect(paths(t.requests)).toEqual(sent);
    expect(JSON.parse(t.requests[0].body!)).toEqual(body);
    if (isSingUp) expect(JSON.parse(t.requests[1].body!)).toEqual({ phone: PHONE, password: 'secret-123' });
    expect(t.snackBars.messages).toEqual(['OTP Validé']);
    screen.unmount();
  });
});
