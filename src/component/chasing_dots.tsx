/*
 * Draws a spinner from one looping value that runs from 0 to 1. The rotation of the square and the
 * scales of both dots are all interpolated from that value, so they cannot drift apart. The effect
 * starts the loop on mount and stops it on unmount.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

/** Two dots chasing each other around a circle; one cycle per `durationMs`. */
export function ChasingDots({ color, size = 50, durationMs = 2000 }: { color: string; size?: number; durationMs?: number }) {
  // The ref keeps the same animated value across renders; a new one each time would restart the
  // turn.
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    // A new `durationMs` reruns the effect, so the old loop must stop before another drives the
    // same value.
    return () => loop.stop();
  }, [progress, durationMs]);

  // 0deg and 360deg look the same, so the jump from 1 back to 0 doesn't show.
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // Each dot grows and shrinks twice per turn, the second half a beat behind the first.
  const scaleA = progress.interpolate({ inputRange: [0, 0.25, 0.5, 0.75, 1], outputRange: [0, 1, 0, 1, 0] });
  // Mirrors `scaleA`: the two add up to 1. At progress 0.125 both are 0.5; at 0.25 A is full and B
  // is gone.
  const scaleB = progress.interpolate({ inputRange: [0, 0.25, 0.5, 0.75, 1], outputRange: [1, 0, 1, 0, 1] });
  // With the default size of 50 a dot is 30 wide, with a corner radius of 15.
  const dot = size * 0.6;
  const dotStyle = { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color };
  return (
    <Animated.View
      accessibilityRole="progressbar"
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      <Animated.View style={[styles.top, dotStyle, { transform: [{ scale: scaleA }] }]} />
      <View style={styles.fill} pointerEvents="none">
        <Animated.View style={[styles.bottom, dotStyle, { transform: [{ scale: scaleB }] }]} />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  top: { position: 'absolute', top: 0, alignSelf: 'center' },
  fill: { ...StyleSheet.absoluteFill },
  bottom: { position: 'absolute', bottom: 0, alignSelf: 'center' },
});
