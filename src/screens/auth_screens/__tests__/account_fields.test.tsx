/*
 * Checks how the account pages treat field values before anything reaches the backend: phone
 * numbers on the reset and sign-up pages, name lengths on the identity page. Each test renders one
 * page with a single successful answer ready, types, presses the button and advances fake timers
 * past the sending delay. Refused input must leave the request list empty, and accepted input is
 * compared with the body actually sent.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { accountContext, paths } from '../../../test_support/account_helpers';
import { IdentityRegister } from '../IdentityRegister';
import { SetPhoneNumberToResetPasswordPage } from '../SetPhoneNumberToResetPasswordPage';
import { Signup1 } from '../Signup1';
import { renderWithContext } from '../../../test_support/render';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const ANSWER = { status: 200, body: { message: 'Un code de vérification a été envoyé par SMS.', resetToken: 'reset-1' } };

async function renderPage(page: React.ReactElement) {
  const t = accountContext([ANSWER]);
  renderWithContext(page, t.context);
  await act(async () => undefined); // the store's referrer answers
  return t;
}

/**
 * Reads the first request only and throws when there is none, so a test using it also fails if
 * nothing was sent.
 */
const bodyOf = (t: Awaited<ReturnType<typeof renderPage>>) => JSON.parse(t.requests[0].body as string) as unknown;

describe('the forgotten-password page checks the number before asking for a code', () => {
  test.each([
    ['an empty field', null],
    ['a landline', '22212345'],
    ['an unfinished number', '901234'],
  ])('%s: the field says so, nothing is sent', async (_, typed) => {
    const t = await renderPage(<SetPhoneNumberToResetPasswordPage />);
    // With null the field is never touched, so the error has to come from the press and not from a
    // change event.
    if (typed !== null) fireEvent.changeText(screen.getByTestId('phone-field'), typed);
    fireEvent.press(screen.getByTestId('send-code'));
    // Waits well beyond the 500 ms after which an accepted number is sent in the next test, so a
    // late request would be caught too.
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    // The landline has the right length but belongs to neither operator, so it gets its own
    // message; the empty and six-digit inputs share the general one.
    expect(screen.getByText(typed === '22212345' ? "Ce numéro n'est ni un numéro Togocom ni un numéro Moov Africa" : 'Numéro de téléphone invalide')).toBeTruthy();
    expect(t.requests).toEqual([]);
    expect(t.popups.shown).toEqual([]);
    expect(t.snackBars.shown).toEqual([]);
  });

  test('a pasted international number asks for the code for that number', async () => {
    const t = await renderPage(<SetPhoneNumberToResetPasswordPage />);
    // This press on the empty field brings up the error, so that the next step can show that
    // typing a valid number clears it.
    fireEvent.press(screen.getByTestId('send-code'));
    fireEvent.changeText(screen.getByTestId('phone-field'), '+228 97 12 34 56');
    expect(screen.queryByText('Numéro de téléphone invalide')).toBeNull();
    fireEvent.press(screen.getByTestId('send-code'));
    await act(async () => jest.advanceTimersByTimeAsync(500));
    expect(paths(t.requests)).toHaveLength(1);
    // The spaces go and the prefix is kept once: "+228 97 12 34 56" becomes +22897123456.
    expect(bodyOf(t)).toEqual({ phone: '+22897123456' });
  });
});

describe('sign-up with a pasted number', () => {
  // Goes through the whole form, including the terms box and the final press, so the phone number
  // alone decides whether a request goes out.
  const fill = (typed: string) => {
    fireEvent.changeText(screen.getByTestId('phone-field'), typed);
    fireEvent.changeText(screen.getByTestId('signup-password'), 'kx9-tang1');
    fireEvent.changeText(screen.getByTestId('signup-confirm'), 'kx9-tang1');
    fireEvent.press(screen.getByTestId('signup-accept'));
    fireEvent.press(screen.getByTestId('signup-next'));
  };

  // Local numbers have eight digits. Cutting the pasted text to its first eight would give
  // 22890123, a different number, instead of 90123456 after the prefix.
  test('"+22890123456" registers +22890123456, not a number cut from it', async () => {
    const t = await renderPage(<Signup1 />);
    fill('+22890123456');
    await act(async () => jest.advanceTimersByTimeAsync(200));
    expect(paths(t.requests)).toEqual(['auth/signup']);
    expect(bodyOf(t)).toMatchObject({ phone: '+22890123456' });
  });

  // Without 228 the first row leaves 22212345, the landline refused above. The second leaves ten
  // digits, 9012345678, where eight are needed, so it counts as invalid.
  test.each([
    ['+22822212345', "Ce numéro n'est ni un numéro Togocom ni un numéro Moov Africa"],
    ['2289012345678', 'Numéro de téléphone invalide'],
  ])('%j is refused under the field and by "Suivant"', async (typed, message) => {
    const t = await renderPage(<Signup1 />);
    fill(typed);
    await act(async () => jest.advanceTimersByTimeAsync(200));
    expect(screen.getByText(message)).toBeTruthy();
    // The refused text stays in the field as typed; a shortened value could look like a valid
    // number the user never entered.
    expect(screen.getByTestId('phone-field').props.value).toBe(typed);
    expect(t.snackBars.shown).toEqual([{ message: 'Veuillez entrer un numéro de téléphone valide', kind: 'plain' }]);
    expect(t.requests).toEqual([]);
  });
});

describe('IdentityRegister keeps names to what the backend takes', () => {
  const renderIdentity = () => renderPage(<IdentityRegister params={{ phoneNumber: '+22890123456' }} />);

  test('300 characters: the message shows while typing, "Suivant" sends nothing; shortened, it goes', async () => {
    const t = await renderIdentity();
    fireEvent.changeText(screen.getByTestId('first-name'), 'A'.repeat(300));
    expect(screen.getByText('Le prénom ne doit pas dépasser 100 caractères')).toBeTruthy();
    // 101 is the smallest length refused; the 100 used further down is the largest accepted.
    fireEvent.changeText(screen.getByTestId('last-name'), 'M'.repeat(101));
    expect(screen.getByText('Le nom ne doit pas dépasser 100 caractères')).toBeTruthy();
    fireEvent.press(screen.getByTestId('identity-next'));
    await act(async () => jest.advanceTimersByTimeAsync(500));
    expect(t.popups.shown).toEqual([]);
    expect(t.requests).toEqual([]);

    fireEvent.changeText(screen.getByTestId('first-name'), 'Afi');
    fireEvent.changeText(screen.getByTestId('last-name'), 'M'.repeat(100));
    // The pattern matches the message of either field, so both must have disappeared.
    expect(screen.queryByText(/ne doit pas dépasser/)).toBeNull();
    fireEvent.press(screen.getByTestId('identity-next'));
    await act(async () => jest.advanceTimersByTimeAsync(500));
    // Since bodyOf reads request 0, this also confirms that the press with overlong names had sent
    // nothing.
    expect(bodyOf(t)).toEqual({ nom: 'M'.repeat(100), prenom: 'Afi', phone: '+22890123456' });
  });
});
