import React, { useRef } from 'react';
import { StyleSheet, TextInput as NativeTextInput, View, useWindowDimensions } from 'react-native';
import { TextInput } from 'react-native-paper';
import { OTP_LENGTH } from './otp_page_model';
import { colors } from '../../context/theme';

interface Props {
  readonly boxes: readonly string[];
  /** Answers whether the focus moves to the next field. */
  readonly onType: (index: number, text: string) => boolean;
  /** Where the focus goes after the sixth box. */
  readonly onLastFilled?: () => void;
}

/** Six single-digit boxes; a typed digit moves the focus on, deleting does not. */
export function OtpBoxes({ boxes, onType, onLastFilled }: Props) {
  const { width } = useWindowDimensions();
  const refs = useRef<Array<NativeTextInput | null>>([]);
  return (
    <View style={styles.row}>
      {Array.from({ length: OTP_LENGTH }, (_, i) => (
        <TextInput
          key={i}
          ref={(r: NativeTextInput | null) => {
            refs.current[i] = r;
          }}
          mode="outlined"
          value={boxes[i] ?? ''}
          keyboardType="number-pad"
          maxLength={1}
          textAlign="center"
          outlineStyle={styles.outline}
          activeOutlineColor={colors.accent}
          style={[styles.box, { width: width * 0.15, height: width * 0.18 }]}
          contentStyle={styles.content}
          onChangeText={(text) => {
            if (!onType(i, text)) return;
            if (i + 1 < OTP_LENGTH) refs.current[i + 1]?.focus();
            else {
              refs.current[i]?.blur();
              onLastFilled?.();
            }
          }}
          accessibilityLabel={`Chiffre ${i + 1}`}
          testID={`otp-box-${i}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  box: { backgroundColor: colors.white, fontSize: 24 },
  // The rounded outline shows the focus; the browser's own would be a square inside it.
  content: { textAlign: 'center', paddingHorizontal: 0, outlineWidth: 0 },
  outline: { borderRadius: 10 },
});
