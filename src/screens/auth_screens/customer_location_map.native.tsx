import React from 'react';
import { StyleSheet } from 'react-native';
import MapView from 'react-native-maps';

// Lomé: the pole is not a place a Togolese user can be (and Mercator maps stop at 85°).
const CAMERA = { center: { latitude: 6.1319, longitude: 1.2228 }, zoom: 12, pitch: 0, heading: 0 };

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
