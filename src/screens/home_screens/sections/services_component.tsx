/*
 * Draws the row of service tiles on the home tab and starts the matching flow when one is pressed.
 * ServicesComponent pairs each tile with a catalogue operation and an action; Tile looks up the
 * state of that operation and decides whether the action may run. The state comes from the live
 * catalogue, so a tile changes while the page is open when a new catalogue arrives. The transfer
 * tile pushes a page, while the two others open a popup over the current one.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../../context/theme';
import { useAppContext } from '../../../context/react';
import { ServiceBadge } from '../widgets/pictures';
import { openStepByStepPopup } from '../widgets/step_by_step_popup';
import { openStepByStepPopupForBilPayement } from '../widgets/step_by_step_popup_for_bil_payement';
import type { IconName } from '../widgets/wizard_parts';
import type { CatalogueOperation } from '../../../data/catalogue/model';
import { tileStatus, useLiveCatalogue } from '../widgets/catalogue_parts';

/**
 * The status has three cases: null means a normal tile; off on some networks adds a caption, but
 * the tile still opens; off everywhere also dims it and blocks the action. The spoken label has to
 * include the caption, because an explicit accessibilityLabel replaces the text of the children:
 * "Forfaits, Indisponible".
 */
function Tile({ icon, label, onPress, testID, operation }: { icon: IconName; label: string; onPress: () => void; testID: string; operation: CatalogueOperation }) {
  const context = useAppContext();
  // Switched off by the catalogue: the tile says so, and off everywhere it tells why instead of opening.
  const status = tileStatus(useLiveCatalogue(), operation);
  const press = () => {
    // Covers two cases at once: with a null status the optional chaining gives undefined, and a
    // partly available operation gives false, and both let the action run. A partial outage must
    // not block the tile, since the other networks still work.
    if (!status?.everywhere) return onPress();
    // The messages come one per network that is switched off, so each network's reason gets its
    // own snack bar.
    for (const message of status.messages) context.snackBars.show({ message, kind: 'failure' });
  };
  return (
    <Pressable
      style={[styles.tile, status?.everywhere ? styles.off : null]}
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={status ? `${label}, ${status.caption}` : label}
      testID={testID}
    >
      <ServiceBadge icon={icon} />
      <Text style={styles.label}>
        {label}
      </Text>
      {status ? (
        <Text style={styles.caption} numberOfLines={2} testID={`${testID}-off`}>
          {status.caption}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** The three services: transfer, bundles (for the user's number), bills. */
export function ServicesComponent({ phoneNumber }: { phoneNumber: string }) {
  // The operation given to a tile must be the one its onPress starts: it alone decides which
  // catalogue switch dims and blocks the tile, and the compiler cannot see a mismatch.
  const context = useAppContext();
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>Services</Text>
      <View style={styles.row}>
        <Tile
          icon="send-to-mobile"
          label="Transfert d'argent"
          testID="service-transfer"
          operation="transfer"
          onPress={() => void context.navigation.push('TransfertDetailsPage')}
        />
        <Tile
          icon="signal-cellular-alt"
          label="Forfaits"
          testID="service-bundles"
          operation="bundle"
          onPress={() => void openStepByStepPopup(context, phoneNumber)}
        />
        <Tile
          icon="receipt-long"
          label="Paiement de factures"
          testID="service-bills"
          operation="bill"
          onPress={() => void openStepByStepPopupForBilPayement(context)}
        />
      </View>
    </View>
  );
}

/**
 * Equal flex gives the tiles the same width whatever their labels. off only changes the opacity;
 * the blocking itself is done in the press handler of Tile.
 */
const styles = StyleSheet.create({
  section: { width: '90%', alignSelf: 'center', marginTop: 20 },
  heading: { fontSize: 18, fontWeight: '700', color: colors.accentText, marginBottom: 12 },
  row: { flexDirection: 'row', gap: 10 },
  tile: { flex: 1, alignItems: 'center', gap: 8, paddingVertical: 8, borderRadius: 14 },
  label: { fontSize: 13, fontWeight: '600', color: colors.text, textAlign: 'center' },
  caption: { fontSize: 11, color: colors.failure, textAlign: 'center' },
  off: { opacity: 0.6 },
});
