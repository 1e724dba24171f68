import React, { type ReactElement } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { makeTestContext } from '../../controllers/__tests__/fake_context';
import { AppContextReact } from '../../context/react';
import { PhoneField } from '../phone_field';

function renderField() {
  const t = makeTestContext({ dialogs: ['dismiss'] });
  const onChange = jest.fn();
  const open = jest.spyOn(t.dialogs, 'open');
  render(
    <AppContextReact.Provider value={t.context}>
      <PhoneField onChange={onChange} invalidMessage="Numéro de téléphone invalide" searchHint="Search country" />
    </AppContextReact.Provider>,
  );
  return { t, onChange, open };
}

describe('PhoneField', () => {
  test('keeps digits only, at most eight, and says when the number is not a Togolese one', () => {
    const { onChange } = renderField();
    fireEvent.changeText(screen.getByTestId('phone-field'), '90 12-34 56 78');
    expect(onChange).toHaveBeenLastCalledWith('+228', '90123456');
    expect(screen.queryByText('Numéro de téléphone invalide')).toBeNull();
    fireEvent.changeText(screen.getByTestId('phone-field'), '1234');
    expect(screen.getByText('Numéro de téléphone invalide')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('phone-field'), '');
    expect(onChange).toHaveBeenLastCalledWith('+228', '');
    expect(screen.queryByText('Numéro de téléphone invalide')).toBeNull();
  });

  test('the picker offers Togo alone, with the search hint, and a search that misses shows no country', () => {
    const { open } = renderField();
    fireEvent.press(screen.getByTestId('country-picker'));
    expect(open).toHaveBeenCalledTimes(1);
    const [renderPicker] = open.mock.calls[0];
    const close = jest.fn();
    screen.unmount();
    render(renderPicker(close) as ReactElement);
    expect(screen.getByPlaceholderText('Search country')).toBeTruthy();
    expect(screen.getByText('Togo')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('country-search'), 'fra');
    expect(screen.queryByText('Togo')).toBeNull();
    expect(screen.getByText('Aucun pays trouvé')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('country-search'), '+22');
    fireEvent.press(screen.getByTestId('country-togo'));
    expect(close).toHaveBeenCalledWith(null);
  });
});
