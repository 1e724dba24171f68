/*
 * Draws a pressable row with a check box icon and its label. It keeps no state: a press only calls
 * `onToggle`, and the box changes once the parent passes a new `checked`.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { colors } from '../context/theme';

interface Props {
  readonly label: string;
  readonly checked: boolean;
  /**
   * Gets no argument, so the parent works out the next value from the `checked` it holds.
   */
  readonly onToggle: () => void;
  readonly labelStyle?: StyleProp<TextStyle>;
  readonly testID?: string;
}

/** A check box and its label as one control: the whole row toggles, and screen readers meet one check box. */
export function CheckboxRow({ label, checked, onToggle, labelStyle, testID }: Props) {
  // The icon is hidden from screen readers because the row itself already carries the role, the
  // state and the label.
  return (
    <Pressable
      style={styles.row}
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={label}
      testID={testID}
    >
      <MaterialIcons
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={checked ? colors.accent : colors.grey}
        style={styles.box}
        aria-hidden
      />
      <Text style={[styles.label, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The 24 icon with 12 of padding on each side fills the 48 minimum height. `flexShrink` lets a
 * long label wrap instead of running out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingRight: 12 },
  box: { padding: 12 },
  label: { flexShrink: 1, fontSize: 15, color: colors.text },
});
