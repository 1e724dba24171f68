import React, { useMemo, useRef, useState } from 'react';
import { PanResponder, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { colors } from '../../context/theme';
import { offsetForThumb, thumbOf, type ScrollMetrics } from './statistics_model';

const THICKNESS = 6;

/**
 * An always-visible scroll bar under the year chart: the system's own shows only while scrolling, if at
 * all, and the months past July would stay out of sight on a narrow phone. The thumb can be dragged, a tap
 * on the track moves it there, and a screen reader moves it a few months at a time.
 */
export function ChartScrollBar({ metrics, onScrollTo }: { metrics: ScrollMetrics; onScrollTo: (offset: number) => void }) {
  const [track, setTrack] = useState(0);
  const thumb = thumbOf(metrics, track);
  // The responder lives across renders: it reads the latest values here.
  const latest = useRef({ metrics, track, thumb, onScrollTo });
  latest.current = { metrics, track, thumb, onScrollTo };
  const dragStart = useRef(0);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: (event) => {
          const { metrics: m, track: t, thumb: th, onScrollTo: scrollTo } = latest.current;
          const x = event.nativeEvent.locationX;
          // A press beside the thumb brings the thumb's middle there; a press on it only takes hold.
          dragStart.current = x >= th.left && x <= th.left + th.width ? th.left : x - th.width / 2;
          if (dragStart.current !== th.left) scrollTo(offsetForThumb(m, t, dragStart.current));
        },
        onPanResponderMove: (_event, gesture) => {
          const { metrics: m, track: t, onScrollTo: scrollTo } = latest.current;
          scrollTo(offsetForThumb(m, t, dragStart.current + gesture.dx));
        },
        onPanResponderTerminationRequest: () => false,
      }),
    [],
  );

  const range = Math.max(0, metrics.content - metrics.visible);
  const percent = range > 0 ? Math.round((Math.min(range, Math.max(0, metrics.offset)) / range) * 100) : 0;
  const step = metrics.visible / 3;
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const by = event.nativeEvent.actionName === 'increment' ? step : event.nativeEvent.actionName === 'decrement' ? -step : 0;
    if (by !== 0) onScrollTo(Math.min(range, Math.max(0, metrics.offset + by)));
  };

  return (
    <View
      style={styles.area}
      onLayout={(e) => setTrack(e.nativeEvent.layout.width)}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Défilement des mois"
      accessibilityValue={{ min: 0, max: 100, now: percent, text: `${percent} %` }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      testID="year-scroll-bar"
      {...responder.panHandlers}
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.thumb, { left: thumb.left, width: thumb.width }]} testID="year-scroll-thumb" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Taller than the bar, so that a finger finds it.
  area: { height: 20, justifyContent: 'center', alignSelf: 'stretch' },
  track: { height: THICKNESS, borderRadius: THICKNESS / 2, backgroundColor: '#E0E0E0' },
  thumb: { position: 'absolute', top: 0, height: THICKNESS, borderRadius: THICKNESS / 2, backgroundColor: colors.accent },
});
