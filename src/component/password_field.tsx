import React from 'react';
import { type StyleProp, type TextStyle } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { colors } from '../context/theme';

interface Props {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly visible: boolean;
  readonly onToggle: () => void;
  readonly label?: string;
  readonly placeholder?: string;
  readonly mode?: 'flat' | 'outlined';
  readonly lockIcon?: boolean;
  readonly error?: boolean;
  /** A message drawn under the field; the field shows as in error while there is one. */
  readonly message?: string | null;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
}

/** A masked field with an eye that shows or hides the text. */
export function PasswordField(props: Props) {
  const message = props.message ?? null;
  return (
    <>
      <TextInput
        mode={props.mode ?? 'outlined'}
        label={props.label}
        placeholder={props.placeholder}
        placeholderTextColor={colors.grey}
        value={props.value}
        onChangeText={props.onChangeText}
        secureTextEntry={!props.visible}
        autoCapitalize="none"
        autoCorrect={false}
        error={props.error ?? message !== null}
        style={[{ backgroundColor: colors.white }, props.style]}
        left={props.lockIcon === false ? undefined : <TextInput.Icon icon="lock" color={colors.grey} />}
        right={
          <TextInput.Icon
            icon={props.visible ? 'eye' : 'eye-off'}
            color={colors.grey}
            onPress={props.onToggle}
            accessibilityLabel={props.visible ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
          />
        }
        testID={props.testID}
      />
      {message !== null ? <HelperText type="error">{message}</HelperText> : null}
    </>
  );
}
