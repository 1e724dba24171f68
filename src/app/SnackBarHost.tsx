import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { SnackBars, SnackKind } from '../context/app_context';
import { colors } from '../context/theme';
import { SnackQueue, type ActiveSnack } from './snack_queue';

const BACKGROUNDS: Record<SnackKind, string> = {
  success: colors.success,
  failure: colors.failure,
  notice: colors.notice,
  plain: '#323232',
};

export function useSnackQueue(): { snackBars: SnackBars; active: ActiveSnack | null } {
  const [active, setActive] = useState<ActiveSnack | null>(null);
  const queue = useMemo(() => new SnackQueue(setActive), []);
  useEffect(() => () => queue.dispose(), [queue]);
  const snackBars = useMemo<SnackBars>(() => ({ show: (r) => queue.show(r) }), [queue]);
  return { snackBars, active };
}

export function SnackBarView({ snack }: { snack: ActiveSnack | null }) {
  if (!snack) return null;
  return (
    <View pointerEvents="none" style={styles.wrap}>
      <View
        key={snack.id}
        testID="snackbar"
        accessibilityLiveRegion="polite"
        style={[styles.bar, { backgroundColor: BACKGROUNDS[snack.kind] }]}
      >
        <Text style={styles.text}>{snack.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 12, alignItems: 'center' },
  bar: {
    width: '100%',
    maxWidth: 560,
    borderRadius: 6,
    paddingVertical: 14,
    paddingHorizontal: 16,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { color: colors.white, fontSize: 14 },
});
