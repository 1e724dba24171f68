import React from 'react';
import { StyleSheet } from 'react-native';
import MapView from 'react-native-maps';

const CAMERA = { center: { latitude: 90, longitude: -103.84 }, zoom: 12, pitch: 0, heading: 0 };

export function CustomerLocationMap() {
  return (
    <MapView
      style={StyleSheet.absoluteFill}
      initialCamera={CAMERA}
      showsCompass
      zoomControlEnabled
      zoomEnabled
      scrollEnabled
      rotateEnabled
      pitchEnabled
    />
  );
}
