/*
 * Fills in the sign-up and login forms and checks the endpoint, the body and the navigation that
 * follow. Each page gets a context with one successful answer, which a test may alter before
 * rendering, and fake timers hold back the delayed sign-up request. The two forms differ on
 * purpose in these tests: sign-up prompts before sending, whereas login sends whatever was typed.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { accountContext, paths } from '../../../test_support/account_helpers';
import { Loginform } from '../Loginform';
import { Signup1 } from '../Signup1';
import { renderWithContext } from '../../../test_support/render';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const SENT = { status: 200, body: { message: 'Un code de vérification a été envoyé par SMS.' } };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * setUp runs before the render because the page asks for the store referrer once mounted; a change
 * made later could miss that read.
 */
async function renderPage(Page: () => React.JSX.Element, setUp: (t: ReturnType<typeof accountContext>) => void = () => {}) {
  const t = accountContext([SENT]);
  setUp(t);
  renderWithContext(<Page />, t.context, metrics);
  await act(async () => undefined); // the store's referrer answers
  return t;
}

describe('Signup1', () => {
  // Leaves the terms box and the submit button alone, so each test decides whether the conditions
  // are accepted.
  const fill = (digits: string, password: string, confirm: string) => {
    fireEvent.changeText(screen.getByTestId('phone-field'), digits);
    fireEvent.changeText(screen.getByTestId('signup-password'), password);
    fireEvent.changeText(screen.getByTestId('signup-confirm'), confirm);
  };

  test('an unticked box is the only prompt left, shown plain, and nothing is sent', async () => {
    const t = await renderPage(Signup1);
    fill('90123456', 'kx9-tang1', 'kx9-tang1');
    fireEvent.press(screen.getByTestId('signup-next'));
    expect(t.snackBars.shown).toEqual([{ message: "Veuillez accepter les conditions générales d'utilisation", kind: 'plain' }]);
    expect(t.requests).toHaveLength(0);
  });

  // The inviter id ends up in the path: inviterId=42 gives auth/signup/inviter/42. A referrer
  // without that parameter, or a failing service, must not block registration and falls back to
  // the plain endpoint.
  test.each<[string, string | null | Error, string]>([
    ['an inviter in the store referrer', 'utm_source=google-play&inviterId=42', 'auth/signup/inviter/42'],
    ['a referrer without inviter', 'utm_source=google-play&utm_medium=organic', 'auth/signup'],
    ['no referrer service', new Error('service indisponible'), 'auth/signup'],
  ])('%s: "Suivant" registers the full number at the matching endpoint', async (_, referrer, path) => {
    const t = await renderPage(Signup1, (c) => {
      // Only a rejected promise can stand for a broken service, so get() itself is replaced in
      // this row; the others just set the text it reads.
      if (referrer instanceof Error) jest.spyOn(c.phone.platform.referrer, 'get').mockRejectedValue(referrer);
      else c.phone.referrerText = referrer;
    });
    fill('90123456', 'kx9-tang1', 'kx9-tang1');
    fireEvent.press(screen.getByTestId('signup-accept'));
    fireEvent.press(screen.getByTestId('signup-next'));
    // Registration leaves after 200 ms; the async act also lets the promises behind it settle.
    await act(async () => jest.advanceTimersByTime(200));
    expect(paths(t.requests)).toEqual([path]);
    // The field holds eight local digits and the page adds +228. toMatchObject is used because the
    // body carries further fields.
    expect(JSON.parse(t.requests[0].body!)).toMatchObject({ phone: '+22890123456', password: 'kx9-tang1' });
  });

  test('" Se connecter" opens the login page over the sign-up page with a fade', async () => {
    const t = await renderPage(Signup1);
    // The spy exposes the transition argument and still calls the real push, so the call is also
    // recorded in navigation.calls.
    const push = jest.spyOn(t.navigation, 'push');
    fireEvent.press(screen.getByText(' Se connecter'));
    expect(push).toHaveBeenCalledWith('Loginform', undefined, { transition: 'fade' });
    expect(t.navigation.calls.map((c) => c.method)).toEqual(['push']);
  });
});

describe('Loginform', () => {
  test('"Connexion" sends "+228" and the digits typed, with nothing checked before', async () => {
    const t = await renderPage(Loginform);
    // Six digits would be refused on the reset page; here they go out as they are, 901234 becoming
    // +228901234.
    fireEvent.changeText(screen.getByTestId('phone-field'), '901234');
    fireEvent.changeText(screen.getByTestId('password-field'), 'secret-123');
    fireEvent.press(screen.getByTestId('login-submit'));
    // No time has to pass for the sign-in, unlike sign-up: letting pending promises run is enough.
    await act(async () => undefined);
    expect(paths(t.requests)).toEqual(['auth/signin']);
    expect(JSON.parse(t.requests[0].body!)).toEqual({ phone: '+228901234', password: 'secret-123' });
  });

  // Each row gives the link text to press, the page it opens and the transition, and the test
  // title is built from the same three values.
  test.each([
    ['Mot de passe oublié ?', 'SetPhoneNumberToResetPasswordPage', 'slide'],
    ["S'inscrire", 'Signup1', 'fade'],
  ])('"%s" opens %s with the %s transition', async (text, name, transition) => {
    const t = await renderPage(Loginform);
    const push = jest.spyOn(t.navigation, 'push');
    fireEvent.press(screen.getByText(text));
    expect(push).toHaveBeenCalledWith(name, undefined, { transition });
  });
});
