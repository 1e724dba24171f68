import React, { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { colors } from '../context/theme';
import { PASSWORDS_DIFFER } from '../data/rules/password';
import { FieldDecoration, TextField } from './text_field';

interface Props {
  readonly label: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly visible: boolean;
  readonly onToggle: () => void;
  readonly hint?: string;
  readonly labelHidden?: boolean;
  readonly labelColor?: string;
  readonly lockIcon?: boolean;
  /** A message drawn under the field; the field shows as in error while there is one. */
  readonly message?: string | null;
  readonly messageColor?: string;
  /** What the browser or the phone may fill in: the saved password, or a new one to keep. */
  readonly autoComplete?: 'current-password' | 'new-password';
  readonly testID?: string;
}

/** A masked field with an eye that shows or hides the text. */
export function PasswordField(props: Props) {
  return (
    <TextField
      label={props.label}
      labelHidden={props.labelHidden}
      labelColor={props.labelColor}
      hint={props.hint}
      value={props.value}
      onChangeText={props.onChangeText}
      secureTextEntry={!props.visible}
      // Shown or masked, a password is never capitalised or corrected.
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={props.autoComplete ?? 'new-password'}
      message={props.message}
      messageColor={props.messageColor}
      left={
        props.lockIcon === false ? undefined : (
          <FieldDecoration>
            <MaterialIcons name="lock" size={22} color={colors.grey} />
          </FieldDecoration>
        )
      }
      right={
        <Pressable
          onPress={props.onToggle}
          style={styles.eye}
          accessibilityRole="button"
          accessibilityLabel={props.visible ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
          testID={props.testID ? `${props.testID}-eye` : undefined}
        >
          <MaterialIcons name={props.visible ? 'visibility' : 'visibility-off'} size={22} color={colors.grey} />
        </Pressable>
      }
      testID={props.testID}
    />
  );
}

interface PasswordFieldsProps {
  readonly password: string;
  readonly confirm: string;
  readonly onPasswordChange: (text: string) => void;
  readonly onConfirmChange: (text: string) => void;
  /** The new password's validator message, set when the page's button is pressed. */
  readonly passwordMessage: string | null;
  readonly gap?: number;
}

/**
 * A new password and its confirmation, each with its own eye. The mismatch shows under the
 * confirmation as of its last change: editing the new password afterwards leaves it as it was.
 */
export function PasswordFields(props: PasswordFieldsProps) {
  const [shown, setShown] = useState({ password: false, confirm: false });
  const [match, setMatch] = useState(true);
  return (
    <>
      <PasswordField
        label="Nouveau mot de passe"
        lockIcon={false}
        value={props.password}
        onChangeText={props.onPasswordChange}
        visible={shown.password}
        onToggle={() => setShown((s) => ({ ...s, password: !s.password }))}
        message={props.passwordMessage}
        testID="new-password"
      />
      <PasswordField
        label="Confirmer le mot de passe"
        lockIcon={false}
        value={props.confirm}
        onChangeText={(text) => {
          props.onConfirmChange(text);
          setMatch(text === props.password);
        }}
        visible={shown.confirm}
        onToggle={() => setShown((s) => ({ ...s, confirm: !s.confirm }))}
        message={match ? null : PASSWORDS_DIFFER}
        testID="confirm-password"
      />
    </>
  );
}

const styles = StyleSheet.create({
  eye: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
