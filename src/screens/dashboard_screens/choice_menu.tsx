/*
 * Shows the chosen text as a button that opens a list of options. The choice itself belongs to the
 * parent: `value` comes in, `onChange` reports a pick, and only the open state is kept here.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Menu } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { colors } from '../../context/theme';

/** A drop-down of texts showing the chosen one; `label` says what is chosen. */
export function ChoiceMenu({
  label,
  value,
  options,
  onChange,
  testID,
}: {
  label: string;
  value: string;
  /**
   * Each text is also its item's React key, so the list must not hold duplicates.
   */
  options: readonly string[];
  onChange: (value: string) => void;
  testID?: string;
}) {
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      contentStyle={styles.menu}
      anchor={
        <Pressable
          style={styles.anchor}
          onPress={() => setOpen(true)}
          accessibilityRole="button"
          // Begins with the text shown, so that a voice command naming it finds it.
          accessibilityLabel={`${value}, ${label.toLocaleLowerCase('fr')}`}
          testID={testID}
        >
          <Text style={styles.value} testID={testID && `${testID}-value`}>
            {value}
          </Text>
          <MaterialIcons name="arrow-drop-down" size={22} color={colors.text} />
        </Pressable>
      }
    >
      {options.map((option) => (
        <Menu.Item
          key={option}
          title={option}
          dense
          onPress={() => {
            // Closing comes before the comparison, so that picking the current option still shuts
            // the menu.
            setOpen(false);
            // Picking the value already shown reports nothing, so choosing the same month again
            // starts no new read in the parent.
            if (option !== value) onChange(option);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  anchor: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingLeft: 6 },
  value: { fontSize: 14, fontWeight: '600', color: colors.text },
  menu: { backgroundColor: colors.white },
});
