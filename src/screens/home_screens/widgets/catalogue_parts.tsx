// The operator catalogue as the operation screens see it: the one a dialog
// opened with (a catalogue arriving meanwhile serves from the next dialog),
// and the messages of operations the catalogue switched off.

import React, { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { AppContext } from '../../../context/app_context';
import { colors } from '../../../context/theme';
import { useAppContext } from '../../../context/react';
import { CatalogueController } from '../../../controllers/catalogue';
import type { CatalogueOperation } from '../../../data/catalogue/model';
import type { CatalogueView } from '../../../data/catalogue/view';
import { NETWORK_NAMES, NETWORKS, type Network } from '../../../data/models/network';

const Scope = createContext<CatalogueView | null>(null);

/** Pins the catalogue for one dialog. */
export function CatalogueScope({ view, children }: { view: CatalogueView; children: ReactNode }) {
  return <Scope.Provider value={view}>{children}</Scope.Provider>;
}

/** An operation wizard over the current page, on the catalogue in force as it opens; tapping outside closes it. */
export function openWizardDialog(context: AppContext, render: (close: () => void) => ReactNode): Promise<void> {
  const view = CatalogueController.of(context).current;
  return context.dialogs.open<void>((close) => <CatalogueScope view={view}>{render(() => close())}</CatalogueScope>, {
    dismissable: true,
    dismissValue: undefined,
  });
}

/** The dialog's catalogue; outside a dialog, the one in force. */
export function useCatalogue(): CatalogueView {
  const scoped = useContext(Scope);
  const context = useAppContext();
  return scoped ?? CatalogueController.of(context).current;
}

/** The one in force, followed as new ones arrive (the home page's notices and tiles). */
export function useLiveCatalogue(): CatalogueView {
  const context = useAppContext();
  const controller = CatalogueController.of(context);
  const [view, setView] = useState(controller.current);
  useEffect(() => {
    setView(controller.current);
    return controller.subscribe(setView);
  }, [controller]);
  return view;
}

/** The message of an operation switched off on a network; null while it runs. */
export function switchedOffMessage(catalogue: CatalogueView, operation: CatalogueOperation, network: Network | ''): string | null {
  if (network === '') return null;
  const s = catalogue.operationSwitch(operation, network);
  return s.enabled ? null : s.message;
}

/** The networks an operation is switched off on, each with its message, in network order. */
export function switchedOff(
  catalogue: CatalogueView,
  operation: CatalogueOperation,
  networks: readonly Network[] = NETWORKS,
): { readonly network: Network; readonly message: string }[] {
  return networks.flatMap((network) => {
    const message = switchedOffMessage(catalogue, operation, network);
    return message === null ? [] : [{ network, message }];
  });
}

/** Says, where the user starts an operation, which of its networks are switched off and why. */
export function SwitchedOffNotice({ operation, networks }: { operation: CatalogueOperation; networks?: readonly Network[] }) {
  const off = switchedOff(useCatalogue(), operation, networks);
  if (off.length === 0) return null;
  return (
    <View style={styles.notice} accessibilityRole="alert" testID={`switched-off-${operation}`}>
      <MaterialIcons name="block" size={20} color={colors.failure} />
      <View style={styles.lines}>
        {off.map((o) => (
          <Text key={o.network} style={styles.text}>
            {o.message}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * A service tile's state line: null while the operation runs on every
 * network, else the networks it is off on ("FLOOZ indisponible"), or
 * "Indisponible" when it is off everywhere.
 */
export function tileStatus(catalogue: CatalogueView, operation: CatalogueOperation): { readonly caption: string; readonly everywhere: boolean; readonly messages: readonly string[] } | null {
  const off = switchedOff(catalogue, operation);
  if (off.length === 0) return null;
  const everywhere = off.length === NETWORKS.length;
  const name = (n: Network) => (operation === 'bundle' ? NETWORK_NAMES[n].operator : NETWORK_NAMES[n].mobileMoney);
  return {
    caption: everywhere ? 'Indisponible' : `${off.map((o) => name(o.network)).join(', ')} indisponible`,
    everywhere,
    messages: off.map((o) => o.message),
  };
}

/** The catalogue's notices on the home page, until a catalogue without them arrives. */
export function CatalogueNotices() {
  const { notices } = useLiveCatalogue();
  if (notices.length === 0) return null;
  return (
    <View style={styles.notices} testID="catalogue-notices">
      {notices.map((n) => (
        <View key={n.text} style={styles.homeNotice} accessibilityRole="alert">
          <MaterialIcons name="campaign" size={22} color={colors.accent} />
          <Text style={styles.homeNoticeText}>{n.text}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  notices: { width: '90%', alignSelf: 'center', gap: 10, marginTop: 14 },
  homeNotice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: '#FFF6EC',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.accent,
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  homeNoticeText: { flex: 1, color: colors.text, fontSize: 14 },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    backgroundColor: '#FDECEA',
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  lines: { flex: 1, gap: 4 },
  text: { color: colors.text, fontSize: 14 },
});
