import React, { type ReactElement } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { makeTestContext } from '../../test_support/fake_context';
import { PhoneNumberInput, type PhoneNumberInputProps } from '../phone_number_input';
import { withContext } from '../../test_support/render';

const MESSAGE = 'Numéro de téléphone invalide';
const NEITHER = "Ce numéro n'est ni un numéro Togocom ni un numéro Moov Africa";

function renderField(props: Partial<PhoneNumberInputProps> = {}) {
  const t = makeTestContext({ dialogs: ['dismiss'] });
  const onChange = jest.fn();
  const open = jest.spyOn(t.dialogs, 'open');
  const page = (more: Partial<PhoneNumberInputProps>) =>
    withContext(<PhoneNumberInput onChange={onChange} {...props} {...more} />, t.context);
  render(page({}));
  return { t, onChange, open, rerender: (more: Partial<PhoneNumberInputProps>) => screen.rerender(page(more)) };
}

describe('PhoneNumberInput', () => {
  const field = () => screen.getByTestId('phone-field');

  test.each([
    ['a pasted international number', '+22890123456', '90123456'],
    ['the same with spaces', '+228 90 00 00 01', '90000001'],
    ['the same with "00"', '0022890123456', '90123456'],
    ['national digits in pairs', '90 00 00 01', '90000001'],
    ['spaces and dashes', '90 12-34 56', '90123456'],
  ])('%s: read as the national digits, shown as they are sent', (_, typed, digits) => {
    const { onChange } = renderField();
    fireEvent.changeText(field(), typed);
    expect(onChange).toHaveBeenLastCalledWith({ text: digits, number: digits, problem: null });
    expect(field().props.value).toBe(digits);
    expect(screen.queryByText(MESSAGE)).toBeNull();
  });

  test.each([
    ['an unfinished number', '901234', MESSAGE],
    ['letters among the digits', '9a0b12c3', MESSAGE],
    ['too many digits pasted after "+228"', '+228901234567', MESSAGE],
    ['eight digits of neither network', '94123456', NEITHER],
    ['a landline', '22212345', NEITHER],
  ])('%s: kept as typed, under its message, no number', (_, typed, message) => {
    const { onChange } = renderField();
    fireEvent.changeText(field(), typed);
    expect(onChange).toHaveBeenLastCalledWith(expect.objectContaining({ text: typed, number: null }));
    expect(field().props.value).toBe(typed);
    expect(screen.getByText(message)).toBeTruthy();
  });

  test('a ninth digit typed is refused: the field keeps its eight', () => {
    const { onChange } = renderField();
    fireEvent.changeText(field(), '90000001');
    fireEvent.changeText(field(), '900000012');
    expect(field().props.value).toBe('90000001');
    expect(onChange).toHaveBeenLastCalledWith({ text: '90000001', number: '90000001', problem: null });
  });

  test('an empty field says nothing until the page asks it to', () => {
    const { onChange, rerender } = renderField();
    fireEvent.changeText(field(), '1234');
    fireEvent.changeText(field(), '');
    expect(onChange).toHaveBeenLastCalledWith({ text: '', number: null, problem: null });
    expect(screen.queryByText(MESSAGE)).toBeNull();
    rerender({ showInvalid: true });
    expect(screen.getByText(MESSAGE)).toBeTruthy();
  });

  test('with the network in front, the badge follows the page-kept number', () => {
    const { rerender } = renderField({ prefix: 'network', value: '9' });
    expect(screen.getByTestId('receiver-none')).toBeTruthy();
    rerender({ value: '97' });
    expect(screen.getByTestId('receiver-moov-africa')).toBeTruthy();
    rerender({ value: '90123456' });
    expect(screen.getByTestId('receiver-togocom')).toBeTruthy();
  });

  test('the field is named for screen readers, and so is the country button', () => {
    renderField();
    expect(screen.getByLabelText('Numéro de téléphone')).toBe(field());
    expect(screen.getByRole('button', { name: 'Pays : Togo +228' })).toBeTruthy();
  });

  test('the picker offers Togo alone, with a French search hint, and a search that misses shows no country', () => {
    const { open } = renderField();
    fireEvent.press(screen.getByTestId('country-picker'));
    expect(open).toHaveBeenCalledTimes(1);
    const [renderPicker] = open.mock.calls[0];
    const close = jest.fn();
    screen.unmount();
    render(renderPicker(close) as ReactElement);
    expect(screen.getByPlaceholderText('Rechercher un pays')).toBeTruthy();
    expect(screen.getByText('Togo')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('country-search'), 'fra');
    expect(screen.queryByText('Togo')).toBeNull();
    expect(screen.getByText('Aucun pays trouvé')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('country-search'), '+22');
    fireEvent.press(screen.getByTestId('country-togo'));
    expect(close).toHaveBeenCalledWith(null);
  });
});
