/*
 * Checks that the location prompt stays usable whether or not the build has a Maps key. The mocked
 * map throws when rendered without one, so the page itself must decide to leave the map out and
 * draw its placeholder. Each test sets the environment variable before rendering, and a hook
 * removes it afterwards.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { accountContext } from '../../../test_support/account_helpers';
import { CustomerLocation } from '../CustomerLocation';
import { renderWithContext } from '../../../test_support/render';

// Like Google's MapView on a device, the stand-in throws on mount when the build has no key.
jest.mock('react-native-maps', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const MapView = (props: object) => {
    // trim() makes a key of blanks count as none, like an unset or empty one.
    if (!process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY?.trim()) throw new Error('API key not found');
    return createElement(View, { ...props, testID: 'location-map' });
  };
  return { __esModule: true, default: MapView };
});

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const KEY = 'EXPO_PUBLIC_GOOGLE_MAPS_API_KEY';

function renderPrompt() {
  const t = accountContext([]);
  renderWithContext(<CustomerLocation />, t.context, metrics);
  return t;
}

afterEach(() => {
  // Deleted rather than set to undefined, because process.env turns assigned values into strings
  // and "undefined" would pass for a key.
  delete process.env[KEY];
});

describe('the location prompt on Android', () => {
  test.each([
    ['no key', undefined],
    ['an empty key', ''],
    ['a blank key', '   '],
  ])('with %s: text and buttons over the plain background, no map', (_case, key) => {
    // The unset case skips the assignment for the same reason: the variable must be truly absent.
    if (key !== undefined) process.env[KEY] = key;
    const t = renderPrompt();
    // Reaching this line already shows that the map was not mounted, since its error would have
    // failed the render.
    expect(screen.queryByTestId('location-map')).toBeNull();
    expect(screen.getByTestId('location-map-placeholder')).toBeTruthy();
    expect(screen.getByText('Ravo App souhaiterais connaitre votre position')).toBeTruthy();
    // The prompt must still lead on to the home tab when there is no map.
    fireEvent.press(screen.getByTestId('location-later'));
    expect(t.navigation.calls).toEqual([{ method: 'push', name: 'MainPage', params: { selectedIndex: 0 } }]);
  });

  test('with a key: the map under the same text and buttons', () => {
    process.env[KEY] = 'AIza-test-key';
    renderPrompt();
    expect(screen.getByTestId('location-map')).toBeTruthy();
    // Map and placeholder exclude each other: exactly one is expected in each of the cases tested.
    expect(screen.queryByTestId('location-map-placeholder')).toBeNull();
    expect(screen.getByTestId('location-allow')).toBeTruthy();
  });
});
