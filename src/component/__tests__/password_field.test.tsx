import React, { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PasswordField, PasswordFields } from '../password_field';

function OnePassword() {
  const [value, setValue] = useState('');
  const [visible, setVisible] = useState(false);
  return <PasswordField label="Mot de passe" value={value} onChangeText={setValue} visible={visible} onToggle={() => setVisible((v) => !v)} testID="pw" />;
}

describe('PasswordField', () => {
  test('named for screen readers, its eye says what it will do, and shown or masked the text is never capitalised', () => {
    render(<OnePassword />);
    const field = screen.getByLabelText('Mot de passe');
    expect(field.props).toMatchObject({ secureTextEntry: true, autoCapitalize: 'none', autoCorrect: false });
    fireEvent.press(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(screen.getByLabelText('Mot de passe').props).toMatchObject({ secureTextEntry: false, autoCapitalize: 'none', autoCorrect: false });
    expect(screen.getByRole('button', { name: 'Masquer le mot de passe' })).toBeTruthy();
    // The lock is a decoration: no control besides the field and its eye.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});

function NewPassword() {
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  return <PasswordFields password={password} confirm={confirm} onPasswordChange={setPassword} onConfirmChange={setConfirm} passwordMessage={null} />;
}

describe('PasswordFields', () => {
  test('the mismatch shows as of the last change of the confirmation, and each eye acts on its own field', () => {
    render(<NewPassword />);
    fireEvent.changeText(screen.getByTestId('new-password'), 'kx9-tang1');
    fireEvent.changeText(screen.getByTestId('confirm-password'), 'kx9-tang');
    expect(screen.getByText('Les mots de passe ne correspondent pas')).toBeTruthy();
    // Editing the new password afterwards leaves the message as it was…
    fireEvent.changeText(screen.getByTestId('new-password'), 'kx9-tang');
    expect(screen.getByText('Les mots de passe ne correspondent pas')).toBeTruthy();
    // …until the confirmation changes again.
    fireEvent.changeText(screen.getByTestId('confirm-password'), 'kx9-tang');
    expect(screen.queryByText('Les mots de passe ne correspondent pas')).toBeNull();

    fireEvent.press(screen.getByTestId('new-password-eye'));
    expect(screen.getByTestId('new-password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('confirm-password').props.secureTextEntry).toBe(true);
  });
});
