import React, { type ReactElement } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { makeTestContext } from '../../test_support/fake_context';
import { PhoneField } from '../phone_field';
import { withContext } from '../../test_support/render';

function renderField() {
  const t = makeTestContext({ dialogs: ['dismiss'] });
  const onChange = jest.fn();
  const open = jest.spyOn(t.dialogs, 'open');
  const page = (showInvalid: boolean) =>
    withContext(
      <PhoneField onChange={onChange} invalidMessage="Numéro de téléphone invalide" searchHint="Search country" showInvalid={showInvalid} />,
      t.context,
    );
  render(page(false));
  return { t, onChange, open, rerender: (showInvalid: boolean) => screen.rerender(page(showInvalid)) };
}

describe('PhoneField', () => {
  const field = () => screen.getByTestId('phone-field');
  const MESSAGE = 'Numéro de téléphone invalide';

  test.each([
    ['a pasted international number', '+22890123456', '90123456'],
    ['the same with "00"', '0022890123456', '90123456'],
    ['spaces and dashes', '90 12-34 56', '90123456'],
  ])('%s: read as the national digits, shown as they are sent', (_, typed, digits) => {
    const { onChange } = renderField();
    fireEvent.changeText(field(), typed);
    expect(onChange).toHaveBeenLastCalledWith('+228', digits, true);
    expect(field().props.value).toBe(digits);
    expect(screen.queryByText(MESSAGE)).toBeNull();
  });

  test.each([
    ['an unfinished number', '901234', '901234'],
    ['a landline', '22212345', '22212345'],
    ['too many digits for "+228"', '+228901234567', '228901234567'],
    ['letters', '90abc', '90'],
  ])('%s: kept as typed, under the message, reported as not valid', (_, typed, digits) => {
    const { onChange } = renderField();
    fireEvent.changeText(field(), typed);
    expect(onChange).toHaveBeenLastCalledWith('+228', digits, false);
    expect(field().props.value).toBe(typed);
    expect(field().props.maxLength).toBeUndefined();
    expect(screen.getByText(MESSAGE)).toBeTruthy();
  });

  test('an empty field says nothing until the page asks it to', () => {
    const { onChange, rerender } = renderField();
    fireEvent.changeText(field(), '1234');
    fireEvent.changeText(field(), '');
    expect(onChange).toHaveBeenLastCalledWith('+228', '', false);
    expect(screen.queryByText(MESSAGE)).toBeNull();
    rerender(true);
    expect(screen.getByText(MESSAGE)).toBeTruthy();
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
