/*
 * Checks how the dashboard page waits for three things: the profile, a 200 ms delay and the
 * panels' code. The loader is replaced by one whose promises stay pending in `mockPending`, so
 * each test decides when the code arrives or fails, before or after the profile. The length of
 * that list also tells how many fetches were started.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { makeTestContext, type TestContext } from '../../../test_support/fake_context';
import { renderWithContext } from '../../../test_support/render';
import { DashboardPage, PANELS_FAILED_TEXT } from '../DashboardPage';

// The web build's way: the panels' code arrives when the chunk does, or not at all.
let mockPending: Array<{ resolve: (c: React.ComponentType) => void; reject: (e: Error) => void }> = [];
// Jest hoists this call above the imports and accepts the outside variable because its name begins
// with `mock`. `loadedDashboardPanels` gives null, so the page can't skip the fetch.
jest.mock('../dashboard_panels_loader', () => ({
  loadedDashboardPanels: () => null,
  loadDashboardPanels: () => new Promise((resolve, reject) => mockPending.push({ resolve, reject })),
}));

const Panels = () => <Text>les panneaux</Text>;

let t: TestContext;
beforeEach(() => {
  jest.useFakeTimers();
  mockPending = [];
  const profile = { data: { nom: 'Mensah', prenom: 'Akouvi', cashbackPoints: 150 } };
  t = makeTestContext({
    fetch: (async () => ({ status: 200, text: async () => JSON.stringify(profile), json: async () => profile }) as Response) as typeof fetch,
  });
});
afterEach(() => {
  t.dispose();
  jest.useRealTimers();
});
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

describe('the panels fetched apart', () => {
  test('the fetch starts with the tab; the panels show once both it and the 200 ms are done', async () => {
    renderWithContext(<DashboardPage />, t.context);
    // Checked before any time passes: the fetch must not wait for the profile.
    expect(mockPending).toHaveLength(1);
    await advance(1);
    await advance(1000);
    // Profile and delay done, the code not yet: still the spinner.
    expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
    await act(async () => mockPending[0].resolve(Panels));
    expect(screen.getByText('les panneaux')).toBeTruthy();
    expect(screen.getByText('Mensah Akouvi')).toBeTruthy();
  });

  test('code that came before the profile waits for the 200 ms', async () => {
    renderWithContext(<DashboardPage />, t.context);
    // The reverse order: the code is there first, and the profile's arrival plus 200 ms still has
    // to pass.
    await act(async () => mockPending[0].resolve(Panels));
    await advance(1);
    expect(screen.queryByText('les panneaux')).toBeNull();
    await advance(200);
    expect(screen.getByText('les panneaux')).toBeTruthy();
  });

  test('a failed fetch says so under the header, and "Réessayer" fetches again', async () => {
    renderWithContext(<DashboardPage />, t.context);
    await advance(1);
    await advance(300);
    // Rejected after the delay has run out, so the failure text takes the spinner's place while
    // the header stays.
    await act(async () => mockPending[0].reject(new Error('chunk')));
    expect(screen.getByText(PANELS_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByText('Mensah Akouvi')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await advance(1);
    // A second entry proves that the button started a new fetch; the first promise is already
    // rejected and can't deliver the panels.
    expect(mockPending).toHaveLength(2);
    await act(async () => mockPending[1].resolve(Panels));
    expect(screen.getByText('les panneaux')).toBeTruthy();
  });
});
