/*
 * Checks the accent colours both in the theme object and on a rendered Paper button.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { Button, PaperProvider } from 'react-native-paper';
import { colors } from '../../context/theme';
import { paperTheme } from '../paper_theme';

test("Paper's primary is the accent and a label on it is dark", () => {
  // Written out as a literal, so a changed accent fails here even if primary follows it.
  expect(paperTheme.colors.primary).toBe('#AA742A');
  expect(paperTheme.colors.onPrimary).toBe(colors.onAccent);
  expect(paperTheme.colors.secondary).toBe(colors.accent);
  expect(paperTheme.colors.onSecondary).toBe(colors.onAccent);
});

test('a contained button without colours of its own is an accent fill with a dark label', () => {
  render(
    <PaperProvider theme={paperTheme}>
      <Button mode="contained" testID="plain">
        Valider
      </Button>
    </PaperProvider>,
  );
  expect(StyleSheet.flatten(screen.getByText('Valider').props.style).color).toBe(colors.onAccent);
  // Paper puts the fill on an outer container, whose test id is the button's own plus
  // "-container".
  expect(StyleSheet.flatten(screen.getByTestId('plain-container').props.style).backgroundColor).toBe(colors.accent);
});
