import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NETWORK_NAMES, networkOfKey, type Network } from '../data/models/network';
import { colors } from '../context/theme';

// Our own badges: a coloured disc with the network's name, never the operators' trademarked logos.
const BADGE: Readonly<Record<Network, { readonly background: string; readonly text: string; readonly short: string }>> = {
  togocom: { background: '#0057A8', text: '#FFD200', short: 'Togocom' },
  // Darker than Moov's orange so its white name reads at 4.5:1.
  moov: { background: '#B35000', text: '#FFFFFF', short: 'Moov' },
};

/**
 * A network's badge from a catalogue or record key; nothing for another key. An image named after
 * the operator, or hidden (`decorative`) inside a control that already says it.
 */
export function NetworkLogo({ networkKey, size = 32, decorative = false }: { networkKey: string; size?: number; decorative?: boolean }) {
  const network = networkOfKey(networkKey);
  if (network === null) return null;
  const badge = BADGE[network];
  return (
    <View
      style={[styles.badge, { width: size, height: size, borderRadius: size / 2, backgroundColor: badge.background }]}
      {...(decorative
        ? { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' as const }
        : { role: 'img' as const, accessibilityLabel: NETWORK_NAMES[network].operator })}
      testID={`logo-${network}`}
    >
      <Text style={{ color: badge.text, fontSize: size * 0.22, fontWeight: '800' }} numberOfLines={1} aria-hidden>
        {badge.short}
      </Text>
    </View>
  );
}

/** The arrow between two network badges ("inter"). */
export function InterArrow({ size = 20 }: { size?: number }) {
  return <MaterialIcons name="arrow-forward" size={size} color={colors.accent} aria-hidden />;
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
