/*
 * Connects a SnackQueue to React and draws its active message. The queue reports each change
 * through setActive, the hook hands that state out, and the view receives it as a prop. The caller
 * also gets the queue itself, because it must report page changes to it.
 */
import React, { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { SnackBars, SnackKind } from '../context/app_context';
import { colors } from '../context/theme';
import { SnackQueue, type ActiveSnack, type SnackBarClearances } from './snack_queue';

const BACKGROUNDS: Record<SnackKind, string> = {
  success: colors.success,
  failure: colors.failure,
  notice: colors.notice,
  plain: '#323232',
};

/** The queue, told which page is in front so that messages about a page left are dropped. */
export function useSnackQueue(currentPage: () => string | undefined): {
  snackBars: SnackBars;
  active: ActiveSnack | null;
  queue: SnackQueue;
} {
  const [active, setActive] = useState<ActiveSnack | null>(null);
  // currentPage must keep its identity between renders: an inline function would build a new queue
  // each time, and the effect below would dispose the old one.
  const queue = useMemo(() => new SnackQueue(setActive, currentPage), [currentPage]);
  useEffect(() => () => queue.dispose(), [queue]);
  // Memoised because MyApp stores the first snackBars object in its context for good.
  const snackBars = useMemo<SnackBars>(() => ({ show: (r) => queue.show(r) }), [queue]);
  return { snackBars, active, queue };
}

/** The snack bar, above what the page in front keeps clear (its tab bar, a floating button). */
export function SnackBarView({ snack, clearances }: { snack: ActiveSnack | null; clearances?: SnackBarClearances }) {
  // Read before the early return, since hooks must run on every render. Without clearances nothing
  // is subscribed and the offset is 0.
  const clear = useSyncExternalStore(
    (listener) => clearances?.subscribe(listener) ?? (() => undefined),
    () => clearances?.current() ?? 0,
  );
  if (!snack) return null;
  return (
    <View pointerEvents="none" style={[styles.wrap, { bottom: clear }]} testID="snackbar-area">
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
