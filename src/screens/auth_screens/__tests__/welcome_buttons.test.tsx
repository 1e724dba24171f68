import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { makeTestContext } from '../../../controllers/__tests__/fake_context';
import { AppContextReact } from '../../../context/react';
import { CreateAccountButtonWidget, LoginButtonWidget } from '../AuthScreen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each([
  ['LoginButtonWidget', LoginButtonWidget, 'login-button', 'Se connecter', 'Loginform'],
  ['CreateAccountButtonWidget', CreateAccountButtonWidget, 'create-account-button', 'Créer un compte', 'Signup1'],
] as const)('%s', (_, Widget, testID, label, route) => {
  test('disabled for one second, opens its page once, and comes back when that page closes', async () => {
    const t = makeTestContext();
    render(
      <AppContextReact.Provider value={t.context}>
        <Widget />
      </AppContextReact.Provider>,
    );
    fireEvent.press(screen.getByTestId(testID));
    expect(screen.getByTestId(`${testID}-progress`)).toBeTruthy();
    expect(screen.queryByText(label)).toBeNull();
    fireEvent.press(screen.getByTestId(testID));

    await act(async () => jest.advanceTimersByTime(999));
    expect(t.navigation.calls).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(t.navigation.calls).toEqual([{ method: 'push', name: route, params: undefined }]);
    expect(screen.queryByText(label)).toBeNull();

    await act(async () => t.navigation.pop());
    expect(screen.getByText(label)).toBeTruthy();
    expect(t.navigation.calls.filter((c) => c.method === 'push')).toHaveLength(1);
  });
});
