// The row of what can follow an outcome ("Refaire", "Me le rappeler", …):
// small outlined buttons that wrap onto a second line on a narrow screen or
// at larger text. Each button is one control named by its text.

import React, { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../../context/theme';
import { Decoration, type IconName } from './wizard_parts';

export const REPEAT_GONE_MESSAGE = "Cette opération n'est plus sur ce téléphone : recommencez-la depuis l'accueil.";

export function OutcomeActionRow({ children }: { children: ReactNode }) {
  return (
    <View style={styles.row} testID="outcome-actions">
      {children}
    </View>
  );
}

export interface OutcomeActionProps {
  readonly label: string;
  readonly icon: IconName;
  /** Pressed again while its work runs, it does nothing. */
  readonly onPress: () => Promise<void> | void;
  readonly testID?: string;
}

export function OutcomeAction({ label, icon, onPress, testID }: OutcomeActionProps) {
  const [busy, setBusy] = useState(false);
  const press = () => {
    if (busy) return;
    setBusy(true);
    void Promise.resolve()
      .then(onPress)
      .finally(() => setBusy(false));
  };
  return (
    <Pressable
      onPress={press}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      testID={testID}
    >
      {busy ? <ActivityIndicator size="small" color={colors.accent} /> : <Decoration name={icon} size={18} color={colors.accent} />}
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10, alignSelf: 'stretch' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    maxWidth: '100%',
    paddingHorizontal: 16,
    borderRadius: 24,
    borderWidth: 1.5,
    borderColor: colors.accent,
    backgroundColor: colors.white,
  },
  text: { flexShrink: 1, color: colors.accentText, fontWeight: '700', fontSize: 15 },
});

/** A bundle's or a bill's outcome: "Refaire", "Me le rappeler", then any other button of the row. */
export function WizardOutcomeActions({ onRepeat, onRemind, children }: { onRepeat: () => Promise<void>; onRemind: () => Promise<void>; children?: ReactNode }) {
  return (
    <OutcomeActionRow>
      <OutcomeAction label="Refaire" icon="replay" onPress={onRepeat} testID="outcome-repeat" />
      <OutcomeAction label="Me le rappeler" icon="alarm" onPress={onRemind} testID="outcome-remind" />
      {children}
    </OutcomeActionRow>
  );
}

/** Why a repeated operation starts again from the first step. */
export function RepeatNotice({ text }: { text: string }) {
  return (
    <View style={noticeStyles.notice} testID="repeat-notice" accessibilityLiveRegion="polite">
      <Decoration name="info-outline" size={20} color={colors.accentText} />
      <Text style={noticeStyles.noticeText}>{text}</Text>
    </View>
  );
}

/** The option of last time, first on the step, ready for its "Payer"; `detail` says how and for whom. */
export function RepeatedOption({ detail, children }: { detail?: string; children: ReactNode }) {
  return (
    <View style={noticeStyles.repeated} testID="repeat-option">
      <Text style={noticeStyles.repeatedTitle} role="heading">
        Comme la dernière fois
      </Text>
      {detail ? (
        <Text style={noticeStyles.repeatedDetail} testID="repeat-detail">
          {detail}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

const noticeStyles = StyleSheet.create({
  notice: { flexDirection: 'row', gap: 8, alignItems: 'flex-start', padding: 12, borderRadius: 12, backgroundColor: colors.accentLight },
  noticeText: { flex: 1, fontSize: 14, color: colors.text },
  repeated: { gap: 8, padding: 10, borderRadius: 14, borderWidth: 1.5, borderColor: colors.accent },
  repeatedTitle: { fontSize: 15, fontWeight: '700', color: colors.accentText },
  repeatedDetail: { fontSize: 14, color: colors.text },
});
