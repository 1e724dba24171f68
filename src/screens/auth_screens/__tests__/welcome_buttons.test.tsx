/*
 * Checks the two welcome buttons against a fake app context whose navigation records its calls.
 * One suite runs for both widgets: a press puts a progress indicator in place of the label, the
 * page is pushed a second later, and the label returns once that page is popped. A last table
 * checks label and fill colours. The timed tests move a fake clock by hand, inside act so that
 * React applies the updates each step causes.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { makeTestContext } from '../../../test_support/fake_context';
import { colors } from '../../../context/theme';
import { CreateAccountButtonWidget, LoginButtonWidget } from '../AuthScreen';
import { renderWithContext } from '../../../test_support/render';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each([
  ['LoginButtonWidget', LoginButtonWidget, 'login-button', 'Se connecter', 'Loginform'],
  ['CreateAccountButtonWidget', CreateAccountButtonWidget, 'create-account-button', 'Créer un compte', 'Signup1'],
] as const)('%s', (_, Widget, testID, label, route) => {
  function renderWidget() {
    const t = makeTestContext();
    const view = renderWithContext(<Widget />, t.context);
    return { t, view };
  }

  test('disabled for one second, opens its page once with a fade, and comes back when that page closes', async () => {
    const { t } = renderWidget();
    fireEvent.press(screen.getByTestId(testID));
    expect(screen.UNSAFE_getByProps({ testID: `${testID}-progress` }).props.color).toBe(colors.accent);
    expect(screen.queryByText(label)).toBeNull();
    // A second press during the wait; the count of pushes at the end shows that it queued no
    // second page.
    fireEvent.press(screen.getByTestId(testID));

    // 999 ms and then 1 ms pin the delay at exactly 1000 ms: nothing is pushed before the last
    // millisecond.
    await act(async () => jest.advanceTimersByTime(999));
    expect(t.navigation.calls).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(t.navigation.calls).toEqual([{ method: 'push', name: route, params: undefined }]);
    expect(t.navigation.transitions).toEqual(['fade']);
    expect(screen.queryByText(label)).toBeNull();

    await act(async () => t.navigation.pop());
    expect(screen.getByText(label)).toBeTruthy();
    expect(t.navigation.calls.filter((c) => c.method === 'push')).toHaveLength(1);
  });

  test('left during the wait, it opens nothing', async () => {
    const { t, view } = renderWidget();
    fireEvent.press(screen.getByTestId(testID));
    // Unmounting before the second is up must drop the pending push, or a page would open after
    // the user has left.
    view.unmount();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(t.navigation.calls).toEqual([]);
  });
});

// White on the accent reads at 4.0:1 only: the filled label is dark, the outlined one a darker accent.
test.each([
  ['Se connecter', LoginButtonWidget, colors.onAccent, 'login-button', colors.accent],
  ['Créer un compte', CreateAccountButtonWidget, colors.accentText, 'create-account-button', colors.white],
] as const)('« %s » draws its label readable on its own fill', (label, Widget, labelColour, testID, fill) => {
  renderWithContext(<Widget />, makeTestContext().context);
  expect(StyleSheet.flatten(screen.getByText(label).props.style).color).toBe(labelColour);
  expect(StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor).toBe(fill);
});
