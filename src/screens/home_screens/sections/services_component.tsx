import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../../context/theme';
import { useAppContext } from '../../../context/react';
import { ServiceBadge } from '../widgets/pictures';
import { openStepByStepPopup } from '../widgets/step_by_step_popup';
import { openStepByStepPopupForBilPayement } from '../widgets/step_by_step_popup_for_bil_payement';
import type { IconName } from '../widgets/wizard_parts';

function Tile({ icon, label, onPress, testID }: { icon: IconName; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.tile} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <ServiceBadge icon={icon} />
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The three services: transfer, bundles (for the user's number), bills. */
export function ServicesComponent({ phoneNumber }: { phoneNumber: string }) {
  const context = useAppContext();
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>Services</Text>
      <View style={styles.row}>
        <Tile
          icon="send-to-mobile"
          label="Transfert d'argent"
          testID="service-transfer"
          onPress={() => void context.navigation.push('TransfertDetailsPage')}
        />
        <Tile
          icon="signal-cellular-alt"
          label="Forfaits"
          testID="service-bundles"
          onPress={() => void openStepByStepPopup(context, phoneNumber)}
        />
        <Tile
          icon="receipt-long"
          label="Paiement de factures"
          testID="service-bills"
          onPress={() => void openStepByStepPopupForBilPayement(context)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { width: '90%', alignSelf: 'center', marginTop: 20 },
  heading: { fontSize: 18, fontWeight: '700', color: colors.accent, marginBottom: 12 },
  row: { flexDirection: 'row', gap: 10 },
  tile: { flex: 1, alignItems: 'center', gap: 8, paddingVertical: 8, borderRadius: 14 },
  label: { fontSize: 13, fontWeight: '600', color: colors.text, textAlign: 'center' },
});
