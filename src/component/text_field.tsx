import React, { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { colors } from '../context/theme';

export interface TextFieldProps {
  /** The field's name: drawn above it and given to screen readers. */
  readonly label: string;
  /** The page already draws the label above the field; it stays the field's accessible name. */
  readonly labelHidden?: boolean;
  readonly labelColor?: string;
  /** Drawn in the empty field; it wraps instead of being cut, and the field grows with it. */
  readonly hint?: string;
  readonly value: string;
  readonly onChangeText?: (text: string) => void;
  /** A message under the field; the field shows as in error while there is one. */
  readonly message?: string | null;
  readonly messageColor?: string;
  readonly left?: ReactNode;
  readonly right?: ReactNode;
  readonly secureTextEntry?: boolean;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly autoCapitalize?: TextInputProps['autoCapitalize'];
  readonly autoComplete?: TextInputProps['autoComplete'];
  readonly autoCorrect?: boolean;
  readonly maxLength?: number;
  readonly editable?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * The one text field of the forms: a rounded box whose border shows the focus (no square outline
 * of the browser's own), a hint that wraps, and its message under it.
 */
export function TextField(props: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const message = props.message ?? null;
  const editable = props.editable ?? true;
  const hinting = props.value === '' && props.hint !== undefined;
  return (
    <View style={props.style}>
      {props.labelHidden ? null : (
        <Text style={[styles.label, props.labelColor ? { color: props.labelColor } : null]} aria-hidden>
          {props.label}
        </Text>
      )}
      <View
        style={[
          styles.box,
          focused && styles.focused,
          message !== null && styles.error,
          !editable && styles.readOnly,
        ]}
      >
        {props.left ? <View style={styles.side}>{props.left}</View> : null}
        <View style={styles.area}>
          {hinting ? (
            <Text style={styles.hint} aria-hidden importantForAccessibility="no-hide-descendants">
              {props.hint}
            </Text>
          ) : null}
          <TextInput
            style={[styles.input, hinting && StyleSheet.absoluteFill, !editable && styles.readOnlyText]}
            value={props.value}
            onChangeText={props.onChangeText}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            accessibilityLabel={props.label}
            accessibilityHint={props.hint}
            secureTextEntry={props.secureTextEntry}
            keyboardType={props.keyboardType}
            autoCapitalize={props.autoCapitalize}
            autoCorrect={props.autoCorrect}
            autoComplete={props.autoComplete}
            maxLength={props.maxLength}
            editable={editable}
            testID={props.testID}
          />
        </View>
        {props.right ? <View style={styles.side}>{props.right}</View> : null}
      </View>
      {message !== null ? (
        <Text
          style={[styles.message, props.messageColor ? { color: props.messageColor } : null]}
          accessibilityLiveRegion="polite"
          testID={props.testID ? `${props.testID}-message` : undefined}
        >
          {message}
        </Text>
      ) : null}
    </View>
  );
}

/** A decoration inside a field (a lock, a flag): not a control, so screen readers skip it. */
export function FieldDecoration({ children }: { children: ReactNode }) {
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden style={styles.decoration}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 15, fontWeight: '700', color: colors.text, marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderWidth: 1,
    borderColor: '#B8A7A7',
    borderRadius: 10,
    backgroundColor: colors.white,
    paddingHorizontal: 4,
  },
  focused: { borderColor: colors.accent, borderWidth: 2, paddingHorizontal: 3 },
  error: { borderColor: '#B3261E' },
  readOnly: { backgroundColor: '#F4F1F1', borderColor: '#D9D2D2' },
  side: { flexDirection: 'row', alignItems: 'center' },
  area: { flex: 1, justifyContent: 'center', minHeight: 48 },
  hint: { fontSize: 16, lineHeight: 22, color: colors.grey, paddingVertical: 13, paddingHorizontal: 8 },
  // The box draws the focus; the browser's own outline would be a square inside the rounded box.
  input: { fontSize: 16, color: colors.text, paddingVertical: 13, paddingHorizontal: 8, minHeight: 48, outlineWidth: 0 },
  readOnlyText: { color: '#4A4848' },
  message: { fontSize: 13, color: '#B3261E', marginTop: 4, marginHorizontal: 8 },
  decoration: { paddingHorizontal: 6 },
});
