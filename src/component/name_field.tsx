/*
 * Wraps a Paper text input whose text and error both come from the parent, so typing shows only
 * once `onChangeText` has led to a new `value`.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { colors } from '../context/theme';

interface Props {
  readonly placeholder: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** The field's message, or null. */
  readonly error: string | null;
  readonly testID?: string;
}

/** A first- or last-name field with its message under it. */
export function NameField({ placeholder, value, onChangeText, error, testID }: Props) {
  // No message must be null: the outline turns to its error colour for anything else, while the
  // line below is drawn only for a non-empty text.
  return (
    <>
      <TextInput
        mode="outlined"
        placeholder={placeholder}
        value={value}
        onChangeText={onChangeText}
        outlineColor="#B8A7A7"
        activeOutlineColor={colors.accent}
        error={error !== null}
        style={styles.input}
        testID={testID}
      />
      {error ? <HelperText type="error">{error}</HelperText> : null}
    </>
  );
}

/**
 * The white background covers the input's theme colour.
 */
const styles = StyleSheet.create({
  input: { backgroundColor: colors.white },
});
