import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SimulatedPhone } from '../platform/simulated/phone';
import { SimulatedPhonePanel } from './SimulatedPhonePanel';
import { BEZEL, FRAME_MARGIN, phoneScreenFor, useBrowserWindow } from './phone_window';

/**
 * A wide window shows the app on a phone-sized screen with the simulated phone's panel beside
 * it; a narrow one gives the app the whole window and the panel a handle.
 */
export function PhoneFrame({ phone, children }: { phone: SimulatedPhone; children: ReactNode }) {
  const screen = phoneScreenFor(useBrowserWindow());
  // The same views in both layouts, so that a resize never restarts the app.
  return (
    <View style={screen ? styles.desk : styles.fill}>
      <View style={screen ? styles.bezel : styles.fill}>
        <View style={screen ? [styles.screen, screen] : styles.fill} testID="phone-screen">
          {children}
        </View>
      </View>
      <SimulatedPhonePanel phone={phone} docked={screen !== null} height={screen ? screen.height + 2 * BEZEL : undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  desk: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    padding: FRAME_MARGIN,
    backgroundColor: '#ECEFF1',
  },
  bezel: { padding: BEZEL, borderRadius: 28, backgroundColor: '#1C1C1E' },
  screen: { borderRadius: 18, overflow: 'hidden', backgroundColor: '#fff' },
});
