// What the saved receivers and the saved bill accounts share: a few chips that
// wrap (a long name wraps inside its chip rather than being cut), and the rows
// and frame of the list that renames and deletes them.

import React, { useEffect, useRef, useState, type DependencyList, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { colors } from '../../context/theme';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * A list read from the phone when the view opens and when `deps` change. Nothing
 * is drawn while it is empty or cannot be read (signed out, unreadable): an
 * empty answer before any other changes nothing, so the view does not redraw.
 */
export function useSavedList<T>(load: () => Promise<T>, deps: DependencyList, isEmpty: (value: T) => boolean): T | null {
  const [data, setData] = useState<T | null>(null);
  const shown = useRef(false);
  useEffect(() => {
    let live = true;
    load().then(
      (got) => {
        if (!live || (!shown.current && isEmpty(got))) return;
        shown.current = true;
        setData(got);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's deps say when `load` changes
  }, deps);
  return data;
}

export interface Chip {
  readonly key: string;
  readonly label: string;
  /** What a screen reader says: the label alone is often only a name. */
  readonly accessibilityLabel: string;
  readonly icon?: IconName;
  readonly onPress: () => void;
  readonly testID?: string;
}

/** On a white form, or on the accent panel of the bundle wizard. */
export type ChipTone = 'plain' | 'onAccent';

export function ChipRow({ title, chips, tone = 'plain', testID }: { title: string; chips: readonly Chip[]; tone?: ChipTone; testID?: string }) {
  const onAccent = tone === 'onAccent';
  return (
    <View style={styles.chipBlock} testID={testID}>
      <Text style={[styles.chipTitle, { color: onAccent ? colors.onAccent : colors.grey }]}>{title}</Text>
      <View style={styles.chips}>
        {chips.map((chip) => (
          <Pressable
            key={chip.key}
            onPress={chip.onPress}
            style={[styles.chip, onAccent ? styles.chipOnAccent : styles.chipPlain]}
            accessibilityRole="button"
            accessibilityLabel={chip.accessibilityLabel}
            testID={chip.testID}
          >
            {chip.icon ? <MaterialIcons name={chip.icon} size={18} color={colors.accentText} aria-hidden importantForAccessibility="no" /> : null}
            <Text style={styles.chipText}>{chip.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

export interface ItemAction {
  readonly icon: IconName;
  readonly label: string;
  readonly onPress: () => void;
}

/** One saved or recent item: a tap on its text picks it; its actions beside it. */
export function ItemRow({ title, subtitle, pickLabel, onPick, actions, testID }: {
  title: string;
  subtitle?: string;
  pickLabel: string;
  onPick: () => void;
  actions: readonly ItemAction[];
  testID?: string;
}) {
  return (
    <View style={styles.item} testID={testID}>
      <Pressable style={styles.itemText} onPress={onPick} accessibilityRole="button" accessibilityLabel={pickLabel}>
        <Text style={styles.itemTitle}>{title}</Text>
        {subtitle ? <Text style={styles.itemSubtitle}>{subtitle}</Text> : null}
      </Pressable>
      {actions.map((a) => (
        <Pressable key={a.label} style={styles.itemAction} onPress={a.onPress} accessibilityRole="button" accessibilityLabel={a.label}>
          <MaterialIcons name={a.icon} size={24} color={colors.accent} aria-hidden importantForAccessibility="no" />
        </Pressable>
      ))}
    </View>
  );
}

export function SectionTitle({ text }: { text: string }) {
  return (
    <Text style={styles.section} role="heading">
      {text}
    </Text>
  );
}

/** The list's frame: title, rows that scroll, "Fermer" pinned under them. */
export function SheetFrame({ title, onClose, children, testID }: { title: string; onClose: () => void; children: ReactNode; testID?: string }) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.sheet, { maxHeight: height * 0.85 }]} testID={testID}>
      <Text style={styles.sheetTitle} role="heading">
        {title}
      </Text>
      <ScrollView style={styles.sheetScroll} contentContainerStyle={styles.sheetBody}>
        {children}
      </ScrollView>
      <View style={styles.sheetActions}>
        <Button textColor={colors.accentText} onPress={onClose} contentStyle={styles.minTouch}>
          Fermer
        </Button>
      </View>
    </View>
  );
}

/** The outlined button an outcome view's button row takes ("Enregistrer ce numéro"). */
export function OutlinedAction({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable style={styles.outlined} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <MaterialIcons name="bookmark-add" size={20} color={colors.accent} aria-hidden importantForAccessibility="no" />
      <Text style={styles.outlinedText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chipBlock: { gap: 4 },
  chipTitle: { fontSize: 13, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44, maxWidth: '100%', paddingHorizontal: 12, paddingVertical: 4, borderRadius: 22, borderWidth: 1 },
  chipPlain: { backgroundColor: colors.white, borderColor: colors.accent },
  chipOnAccent: { backgroundColor: colors.white, borderColor: colors.white },
  chipText: { fontSize: 14, fontWeight: '600', color: colors.accentText, flexShrink: 1 },

  item: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.accentLight },
  itemText: { flex: 1, minHeight: 48, justifyContent: 'center', paddingVertical: 6 },
  itemTitle: { fontSize: 16, fontWeight: '600', color: colors.text },
  itemSubtitle: { fontSize: 14, color: colors.grey },
  itemAction: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  section: { fontSize: 14, fontWeight: '700', color: colors.accentText, marginTop: 12 },

  sheet: { backgroundColor: colors.white, borderRadius: 20, width: '94%', maxWidth: 440, alignSelf: 'center', overflow: 'hidden', paddingTop: 18 },
  sheetTitle: { fontSize: 19, fontWeight: '700', color: colors.accentText, paddingHorizontal: 20 },
  sheetScroll: { flexGrow: 0, flexShrink: 1 },
  sheetBody: { paddingHorizontal: 20, paddingBottom: 8 },
  sheetActions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.accentLight },
  minTouch: { minHeight: 48 },

  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    flexShrink: 1,
    maxWidth: '100%',
    minHeight: 48,
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 24,
    borderWidth: 1.5,
    borderColor: colors.accent,
    backgroundColor: colors.white,
  },
  outlinedText: { fontWeight: '700', fontSize: 15, color: colors.accentText, textAlign: 'center', flexShrink: 1 },
});
