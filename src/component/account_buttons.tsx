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

function AccountButton({ label, onPress, style, disabled, loading, testID, outlined }: Props & { outlined: boolean }) {
  return (
    <Button
      mode={outlined ? 'outlined' : 'contained'}
      buttonColor={outlined ? colors.white : colors.accent}
      textColor={outlined ? colors.accentText : colors.onAccent}
      style={[styles.button, outlined && styles.outlined, style]}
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

/** The main button: accent fill, dark label. */
export function AccentButton(props: Props) {
  return <AccountButton {...props} outlined={false} />;
}

/** The second button: white, accent border, a darker accent label. */
export function OutlineAccentButton(props: Props) {
  return <AccountButton {...props} outlined />;
}

const styles = StyleSheet.create({
  button: { width: 337, maxWidth: '100%', borderRadius: 8, alignSelf: 'center' },
  outlined: { borderColor: colors.accent, borderWidth: 2 },
  content: { height: 54 },
  label: { fontSize: 16, fontWeight: '500' },
});
