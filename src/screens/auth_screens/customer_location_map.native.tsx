import React from 'react';
import { StyleSheet } from 'react-native';
import MapView from 'react-native-maps';
import { MapPlaceholder } from './customer_location_map_placeholder';

// Lomé: the pole is not a place a Togolese user can be (and Mercator maps stop at 85°).
const CAMERA = { center: { latitude: 6.1319, longitude: 1.2228 }, zoom: 12, pitch: 0, heading: 0 };

/**
 * The build's Google Maps key: app.config.js writes the same setting into the manifest, and
 * Google's MapView throws "API key not found" on mount when the manifest has none.
 */
export function hasMapsApiKey(): boolean {
  return (process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY ?? '').trim() !== '';
}

export function CustomerLocationMap() {
  if (!hasMapsApiKey()) return <MapPlaceholder />;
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
