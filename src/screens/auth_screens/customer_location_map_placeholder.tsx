import React from 'react';
import { StyleSheet, View } from 'react-native';

/** A quiet background where no map can be drawn: the web build, or an Android build without a Maps key. */
export function MapPlaceholder() {
  return (
    <View style={StyleSheet.absoluteFill} testID="location-map-placeholder">
      <View style={styles.land} />
      <View style={[styles.road, { top: '30%', transform: [{ rotate: '-12deg' }] }]} />
      <View style={[styles.road, { top: '62%', transform: [{ rotate: '8deg' }] }]} />
      <View style={[styles.roadVertical, { left: '35%' }]} />
      <View style={[styles.roadVertical, { left: '72%' }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  land: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#EEE7DC' },
  road: { position: 'absolute', left: '-10%', width: '120%', height: 10, backgroundColor: '#FFFFFF' },
  roadVertical: { position: 'absolute', top: 0, bottom: 0, width: 8, backgroundColor: '#FFFFFF' },
});
