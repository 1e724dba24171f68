/*
 * Shows a fixed icon above a fixed French sentence saying that no history is available; it takes
 * no props, so the caller decides when the list counts as empty.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { colors } from '../context/theme';

/** The empty-list panel of the history. */
export function FeatureNotFound() {
  return (
    <View style={styles.column} testID="feature-not-found">
      {/* Our own drawing of an empty list, 200 high. */}
      <View style={styles.picture}>
        <MaterialIcons name="inventory-2" size={120} color={colors.accentLight} />
      </View>
      <Text style={styles.text}>Aucune donnée d&apos;historique disponible !</Text>
    </View>
  );
}

/**
 * The picture box keeps its 200 height whatever the icon's size: at 120, centring leaves 40 above
 * and below.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  picture: { height: 200, justifyContent: 'center', alignItems: 'center' },
  text: { fontSize: 15, color: colors.text, textAlign: 'center' },
});
