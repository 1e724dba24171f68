/*
 * Renders the signed-in page on a fake context and checks its tab bar, its fallback for a bad
 * index and its answers to the back action. One helper builds a new context for each test and
 * returns it, so the test can press back, move the clock and read the snack bars. Nothing waits on
 * real time.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';
import { makeTestContext } from '../../../test_support/fake_context';
import { MainPage } from '../MainPage';
import { renderWithContext } from '../../../test_support/render';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * `isFocused` reads `focus` at the moment it is called, so a test may change the object after
 * rendering, with no new render. Without `focus` no provider is added.
 */
function renderMain(selectedIndex: number, focus?: { focused: boolean }) {
  const t = makeTestContext();
  const page = <MainPage selectedIndex={selectedIndex} />;
  // Only what the tab pages ask of their route.
  const route = focus && ({ isFocused: () => focus.focused } as unknown as React.ContextType<typeof NavigationContext>);
  renderWithContext(route ? <NavigationContext.Provider value={route}>{page}</NavigationContext.Provider> : page, t.context, metrics);
  return t;
}

/**
 * Gives undefined when no tab is selected.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.props.accessibilityLabel;

describe('MainPage', () => {
  test('shows the four tabs and opens on the one asked for', () => {
    renderMain(3);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['Accueil', 'Dashboard', 'Historique', 'Profil']);
    expect(selectedTab()).toBe('Profil');
  });

  test('an index out of range opens the home tab instead of crashing', () => {
    renderMain(7);
    expect(selectedTab()).toBe('Accueil');
  });

  test('the back action never leaves the main page: it warns, and a tab chosen again starts afresh', () => {
    const t = renderMain(0);
    act(() => void t.phone.pressBack());
    expect(t.snackBars.messages).toEqual(["Appuyez de nouveau pour quitter l'application"]);
    fireEvent.press(screen.getByLabelText('Profil'));
    t.clock.advance(500);
    act(() => void t.phone.pressBack());
    // The first press no longer counts once "Profil" has replaced the home page: 500 later this
    // one warns again. The press 1500 after it is the one that asks to exit.
    expect(t.snackBars.messages).toHaveLength(2);
    expect(t.phone.exitRequests).toBe(0);
    t.clock.advance(1500);
    act(() => void t.phone.pressBack());
    expect(t.phone.exitRequests).toBe(1);
  });

  test('under a page pushed over it, the main page leaves the back action to that page', () => {
    const focus = { focused: false };
    const t = renderMain(0, focus);
    let handled = true;
    act(() => void (handled = t.phone.pressBack()));
    expect(handled).toBe(false);
    expect(t.snackBars.messages).toEqual([]);
    focus.focused = true;
    act(() => void (handled = t.phone.pressBack()));
    expect(handled).toBe(true);
    expect(t.snackBars.messages).toEqual(["Appuyez de nouveau pour quitter l'application"]);
  });
});
