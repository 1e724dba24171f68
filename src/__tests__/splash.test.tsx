// The splash covers the start-up pause and goes with the first page, or with a start-up failure.
import React, { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { createCloudDatabase } from '../cloud';
import type { CloudDatabase } from '../cloud/contract';
import { Root } from '../main';

// Jest hoists these mocks above the imports, so main already gets the fake splash module when it
// loads.
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));
// The factory is hoisted too and may not use the imported Text, so it fetches its own from the
// real react-native.
jest.mock('../app/MyApp', () => {
  const { Text: PageText } = jest.requireActual('react-native');
  return { MyApp: () => <PageText>première page</PageText> };
});
jest.mock('../devtools', () => ({ devToolsFor: async () => undefined }));
jest.mock('../platform', () => ({ createPlatform: () => ({ platform: { kind: 'stub' } }) }));
jest.mock('../cloud', () => ({ createCloudDatabase: jest.fn() }));

// Counted now: mocks are cleared before each test.
const heldOnImport = jest.mocked(SplashScreen.preventAutoHideAsync).mock.calls.length;

/**
 * An error boundary, which React supports only as a class: an error thrown while rendering below
 * it goes into the state, and render then shows its message in place of the children.
 */
class Failure extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <Text>{this.state.error.message}</Text> : this.props.children;
  }
}

describe('start-up splash', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('is held from the moment the app loads, before any render', () => {
    expect(heldOnImport).toBe(1);
  });

  test('stays through the one-second pause and goes when the first page is drawn', async () => {
    jest.mocked(createCloudDatabase).mockResolvedValue({} as CloudDatabase);
    render(<Root />);
    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    // queryByText gives null for a missing text, where getByText would throw.
    expect(screen.queryByText('première page')).toBeNull();

    // The 1000th millisecond: the page and the hiding of the splash must both come with it.
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('première page')).toBeTruthy();
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  });

  test('goes when the start-up fails, so the failure is not hidden behind it', async () => {
    // React logs errors caught by a boundary to the console; the expected one is silenced.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.mocked(createCloudDatabase).mockRejectedValue(new Error('Options Firebase incomplètes'));
    render(
      <Failure>
        <Root />
      </Failure>,
    );
    // Advancing by 0 ms lets the rejection and the renders it causes run without using up any of
    // the pause, so the failure must show at once.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Options Firebase incomplètes')).toBeTruthy();
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  });
});
