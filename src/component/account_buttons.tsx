import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';
import { colors } from '../context/theme';

interface Props {
  readonly label: string;
  readonly onPress: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly disabled?: boolean;
  readonly loading?: boolean;
  readonly testID?: string;
}

/** The main button: accent colour, white label. */
export function AccentButton({ label, onPress, style, disabled, loading, testID }: Props) {
  return (
    <Button
      mode="contained"
      buttonColor={colors.accent}
      textColor={colors.white}
      style={[styles.button, style]}
      contentStyle={styles.content}
      labelStyle={styles.label}
      onPress={onPress}
      disabled={disabled}
      loading={loading}
      testID={testID}
    >
      {label}
    </Button>
  );
}

/** The second button: white, accent border and label. */
export function OutlineAccentButton({ label, onPress, style, disabled, loading, testID }: Props) {
  return (
    <Button
      mode="outlined"
      buttonColor={colors.white}
      textColor={colors.accent}
      style={[styles.button, styles.outlined, style]}
      contentStyle={styles.content}
      labelStyle={styles.label}
      onPress={onPress}
      disabled={disabled}
      loading={loading}
      testID={testID}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { width: 337, maxWidth: '100%', borderRadius: 8, alignSelf: 'center' },
  outlined: { borderColor: colors.accent, borderWidth: 2 },
  content: { height: 54 },
  label: { fontSize: 16, fontWeight: '500' },
});
