import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { pointsText, TopSectionWidget } from '../app_top_section';

describe('the cashback header', () => {
  test.each([
    [0, '0.0'],
    [150, '150.0'],
    [12.5, '12.5'],
  ])('%p points read "%s"', (points, text) => {
    expect(pointsText(points)).toBe(text);
  });

  test('greets the user by name, shows the points and opens the notifications from the bell', () => {
    const onBell = jest.fn();
    render(<TopSectionWidget fullName="Mensah Kossi" cashbackPoints={150} onBellPress={onBell} />);
    expect(screen.getByText('Salut !')).toBeTruthy();
    expect(screen.getByText('Mensah Kossi')).toBeTruthy();
    expect(screen.getByTestId('cashback-points')).toHaveTextContent('150.0');
    expect(screen.getByText('VOTRE SOLDE CASHBACK')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notifications-bell'));
    expect(onBell).toHaveBeenCalledTimes(1);
  });
});
