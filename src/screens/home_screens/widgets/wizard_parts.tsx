// The building blocks both wizards share: the dialog frame, the choice button,
// the collapsed and expanded category, the option row, the other-number panel and
// the status views.

import React, { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NetworkLogo } from '../../../component/network_logo';
import { colors } from '../../../context/theme';
import { useAppContext } from '../../../context/react';
import type { AppContext } from '../../../context/app_context';
import type { OperationStatus, StatusCallback } from '../../../controllers/ussd_operation';
import { buyBundle, payBillOptionAtOnce } from '../../../controllers/wizard_operations';
import type { Network } from '../../../data/models/network';
import type { OptionChoice } from '../bill_wizard_state';
import { digitsOnly, optionRowText, OTHER_NUMBER_DIGITS } from './option_rules';
import { OutcomePicture } from './pictures';

export type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export const LIGHT_GREY = '#EEEEEE';

// --- the dialog frame ------------------------------------------------------------

export interface WizardFrameProps {
  readonly title: string;
  readonly showBack: boolean;
  readonly onBack: () => void;
  /** The network whose badge ends the title row, if any. */
  readonly logo: string | null;
  readonly testID: string;
  readonly children: ReactNode;
}

/** White, rounded, as wide as the screen; its content scrolls. */
export function WizardFrame({ title, showBack, onBack, logo, testID, children }: WizardFrameProps) {
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.frame, { width: width - 16, maxHeight: height * 0.9 }]} testID={testID} accessibilityViewIsModal>
      <View style={styles.titleRow}>
        {showBack ? (
          <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Retour" hitSlop={8} testID="wizard-back">
            <MaterialIcons name="arrow-back" size={24} color={colors.accent} />
          </Pressable>
        ) : (
          <View style={styles.titleSide} />
        )}
        <Text style={styles.title} numberOfLines={2} testID="wizard-title">
          {title}
        </Text>
        <View style={styles.titleSide} testID="wizard-logo">
          {logo ? <NetworkLogo networkKey={logo} size={36} /> : null}
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

// --- buildCustomButton -------------------------------------------------------------

export interface CustomButtonOptions {
  readonly icon?: IconName;
  /** "togocom" or "moov": the network's badge. */
  readonly imageName?: string;
  readonly testID?: string;
}

function CustomButton({ text, selected, pressed, icon, imageName, testID }: CustomButtonOptions & {
  text: string;
  selected: boolean;
  pressed: () => void;
}) {
  const iconTint = selected ? colors.onAccent : colors.accent;
  const textTint = selected ? colors.onAccent : colors.accentText;
  return (
    <Pressable
      onPress={pressed}
      style={[styles.choice, selected ? styles.choiceSelected : styles.choiceIdle]}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={text.trim()}
      testID={testID}
    >
      {icon ? <MaterialIcons name={icon} size={20} color={iconTint} /> : null}
      {imageName ? <NetworkLogo networkKey={imageName} size={30} /> : null}
      <Text style={[styles.choiceText, { color: textTint }]}>{text}</Text>
      {selected ? <MaterialIcons name="check" size={20} color={colors.onAccent} /> : null}
    </Pressable>
  );
}

/** A full-width choice button: accent with a dark label when selected, white otherwise. */
export function buildCustomButton(text: string, selected: boolean, pressed: () => void, options: CustomButtonOptions = {}) {
  return <CustomButton key={text} text={text} selected={selected} pressed={pressed} {...options} />;
}

// --- categories ------------------------------------------------------------------------

export interface SelectBundlesButtonProps {
  readonly icon: IconName;
  readonly additionalIcon?: IconName;
  readonly title: string;
  readonly onPress: () => void;
}

/** A collapsed category: white, rounded, with a soft accent shadow and a downward arrow. */
export function SelectBundlesButton({ icon, additionalIcon, title, onPress }: SelectBundlesButtonProps) {
  return (
    <Pressable onPress={onPress} style={styles.collapsed} accessibilityRole="button" accessibilityLabel={title} accessibilityState={{ expanded: false }}>
      <View style={styles.icons}>
        <MaterialIcons name={icon} size={18} color={colors.accent} />
        {additionalIcon ? <MaterialIcons name={additionalIcon} size={18} color={colors.accent} /> : null}
      </View>
      <Text style={styles.collapsedTitle}>{title}</Text>
      <MaterialIcons name="keyboard-arrow-down" size={24} color={colors.accent} />
    </Pressable>
  );
}

export interface CategoryPanelProps {
  readonly icon?: IconName;
  readonly additionalIcon?: IconName;
  readonly title: string;
  /** Without a header (the option lists below a group). */
  readonly onHeaderPress?: () => void;
  readonly filled: boolean;
  readonly children: ReactNode;
}

/** An expanded category: 40 % of the screen high, its rows scrolling under the header. */
export function CategoryPanel({ icon, additionalIcon, title, onHeaderPress, filled, children }: CategoryPanelProps) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.panel, filled ? styles.panelFilled : styles.panelPlain, { height: height * 0.4 }]} testID="category-panel">
      {onHeaderPress ? (
        <Pressable
          onPress={onHeaderPress}
          style={styles.panelHeader}
          accessibilityRole="button"
          accessibilityLabel={title}
          accessibilityState={{ expanded: true }}
        >
          <View style={styles.icons}>
            {icon ? <MaterialIcons name={icon} size={18} color={colors.onAccent} /> : null}
            {additionalIcon ? <MaterialIcons name={additionalIcon} size={18} color={colors.onAccent} /> : null}
          </View>
          <Text style={styles.panelTitle}>{title}</Text>
          <MaterialIcons name="keyboard-arrow-up" size={24} color={colors.onAccent} />
        </Pressable>
      ) : null}
      <ScrollView nestedScrollEnabled contentContainerStyle={[styles.panelRows, onHeaderPress ? null : styles.panelRowsAlone]}>
        {children}
      </ScrollView>
    </View>
  );
}

export function ListHeading({ text, color, bold = false }: { text: string; color: string; bold?: boolean }) {
  return <Text style={[styles.heading, { color, fontWeight: bold ? '700' : '500' }]}>{text}</Text>;
}

// --- BuildAirtimeBundleOption ----------------------------------------------------------

export interface OptionRowProps {
  readonly index: number;
  readonly title: string;
  readonly code: string;
  /** Told the statuses of the operation its "Payer" starts. */
  readonly statusCallback?: StatusCallback;
  /** A press on a group or an option with inputs, as one choice; without it the row defines them itself. */
  readonly rowPressed?: (choice: OptionChoice) => void;
  readonly firstInputLabel: string;
  readonly secondInputLabel: string;
  readonly defineInputs: (first: string, second: string, code: string) => void;
  readonly defineParent: (name: string) => void;
  readonly groupName: string;
  readonly backgroundColor: string;
  readonly textColor: string;
  /** 1 in the bundle list, 2 in the bill lists. */
  readonly mode: 1 | 2;
  readonly receiver: string;
  /** The network whose SMS decide the outcome of "Payer"; "" lists nothing to pay. */
  readonly network: Network | '';
}

/** Starts what "Payer" does in each mode: a bundle, or a bill option that asks for nothing. */
function pay(context: AppContext, row: OptionRowProps): void {
  const statusCallback = row.statusCallback;
  if (row.network === '') return;
  if (row.mode === 1) {
    void buyBundle(context, { code: row.code, receiver: row.receiver, network: row.network, optionTitle: row.title, statusCallback });
  } else {
    void payBillOptionAtOnce(context, { code: row.code, name: row.title, network: row.network, statusCallback });
  }
}

/** One bundle or bill option; what tapping it does depends on its kind. */
export function BuildAirtimeBundleOption(row: OptionRowProps) {
  const context = useAppContext();
  const isGroup = row.firstInputLabel === '' && row.code === '';
  const isDirect = row.firstInputLabel === '' && row.code !== '';

  const openGroup = () => {
    if (row.rowPressed) return row.rowPressed({ kind: 'group', name: row.groupName });
    row.defineParent(row.groupName);
    row.defineInputs('', '', '');
  };
  const chooseInputs = () => {
    if (row.rowPressed) return row.rowPressed({ kind: 'inputs', first: row.firstInputLabel, second: row.secondInputLabel, code: row.code });
    row.defineInputs(row.firstInputLabel, row.secondInputLabel, row.code);
  };
  const onRowPress = isGroup ? openGroup : isDirect ? undefined : chooseInputs;

  return (
    <Pressable
      // A paid-at-once row does nothing itself; not disabled, so its "Payer" stays enabled.
      onPress={onRowPress}
      style={[styles.row, { backgroundColor: row.backgroundColor }]}
      testID={`option-row-${row.index}`}
      accessibilityLabel={row.title}
    >
      <Text style={[styles.rowText, { color: row.textColor }]}>{optionRowText(row.index, row.title)}</Text>
      {isGroup && row.mode === 2 ? (
        <Pressable onPress={openGroup} accessibilityRole="button" accessibilityLabel="Ouvrir" hitSlop={6}>
          <MaterialIcons name="chevron-right" size={26} color={row.textColor} />
        </Pressable>
      ) : null}
      {isDirect ? (
        <Pressable
          onPress={() => pay(context, row)}
          style={[styles.pay, { backgroundColor: row.textColor }]}
          accessibilityRole="button"
          accessibilityLabel="Payer"
          testID={`pay-${row.index}`}
        >
          <Text style={[styles.payText, { color: row.backgroundColor }]}>Payer</Text>
        </Pressable>
      ) : null}
      {!isGroup && !isDirect ? (
        <Pressable
          onPress={() => {
            context.log(`ici ${row.code}`);
            chooseInputs();
          }}
          accessibilityRole="button"
          accessibilityLabel="Choisir"
          hitSlop={6}
        >
          <MaterialIcons name="chevron-right" size={26} color={row.textColor} />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

// --- BuildOtherReciverOption -----------------------------------------------------------

export const OTHER_NUMBER_MESSAGE = 'Le numéro de téléphone doit contenir exactement 8 chiffres.';

export interface OtherReceiverProps {
  readonly numberAccepted: (number: string) => void;
  readonly validated: () => void;
  readonly close: () => void;
}

/** The other-number panel: 8 digits after "+228 ", then "Suivant". */
export function BuildOtherReciverOption({ numberAccepted, validated, close }: OtherReceiverProps) {
  const context = useAppContext();
  const [digits, setDigits] = useState('');
  return (
    <View style={styles.otherPanel} testID="other-number-panel">
      <Pressable
        style={styles.otherHeader}
        onPress={() => {
          context.log('call toggle');
          close();
        }}
        accessibilityRole="button"
        accessibilityLabel="Autre numéro"
      >
        <MaterialIcons name="phone" size={20} color={colors.onAccent} />
        <Text style={styles.otherTitle}>Autre numéro</Text>
        <MaterialIcons name="expand-less" size={24} color={colors.onAccent} />
      </Pressable>
      <View style={styles.otherField}>
        <MaterialIcons name="phone" size={20} color={colors.accent} />
        <Text style={styles.prefix}>+228 </Text>
        <TextInput
          value={digits}
          onChangeText={(text) => setDigits(digitsOnly(text, OTHER_NUMBER_DIGITS))}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={OTHER_NUMBER_DIGITS}
          style={styles.otherInput}
          accessibilityLabel="Numéro du bénéficiaire"
          testID="other-number-field"
        />
      </View>
      <Pressable
        style={styles.next}
        onPress={() => {
          if (digits.length !== OTHER_NUMBER_DIGITS) {
            context.snackBars.show({ message: OTHER_NUMBER_MESSAGE, durationMs: 3000 });
            return;
          }
          numberAccepted(digits);
          validated();
        }}
        accessibilityRole="button"
        testID="other-number-next"
      >
        <Text style={styles.nextText}>Suivant</Text>
      </Pressable>
    </View>
  );
}

// --- the status views -------------------------------------------------------------------

export interface StatusViewProps {
  readonly operationState: OperationStatus;
  readonly onBack: () => void;
  readonly onClose: () => void;
}

function WizardButton({ label, onPress, filled = true }: { label: string; onPress: () => void; filled?: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.statusButton, filled ? styles.statusButtonFilled : styles.statusButtonOutline]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={[styles.statusButtonText, { color: filled ? colors.onAccent : colors.accentText }]}>{label}</Text>
    </Pressable>
  );
}

/** The last step: waiting, time-out, success or failure. */
export function StatusView({ operationState, onBack, onClose }: StatusViewProps) {
  const backAndClose = (
    <View style={styles.statusButtons}>
      <WizardButton label="Retour" onPress={onBack} filled={false} />
      <WizardButton label="Fermer" onPress={onClose} />
    </View>
  );
  switch (operationState) {
    case 'En cours':
      return (
        <View style={styles.status} testID="status-waiting">
          <ActivityIndicator size="large" color={colors.accent} />
          <Text style={styles.statusText}>Veuillez patienter...</Text>
          {backAndClose}
        </View>
      );
    case 'Timeout':
      return (
        <View style={styles.status} testID="status-timeout">
          <OutcomePicture kind="failed" />
          <Text style={styles.statusText}>Le temps de chargement est écoulé</Text>
          <Text style={styles.statusHint}>Le résultat apparaîtra dans l&apos;historique dès la réponse de l&apos;opérateur.</Text>
          {backAndClose}
        </View>
      );
    case 'Success':
      return (
        <View style={styles.status} testID="status-success">
          <OutcomePicture kind="success" />
          <Text style={styles.statusText}>Opération réussie</Text>
          <View style={styles.statusButtons}>
            <WizardButton label="Retourner à l'accueil" onPress={onClose} />
          </View>
        </View>
      );
    case 'Echec':
      return (
        <View style={styles.status} testID="status-failure">
          <OutcomePicture kind="failed" />
          <Text style={[styles.statusText, { color: colors.failure }]}>Opération échouée</Text>
          {backAndClose}
        </View>
      );
  }
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.white, borderRadius: 20, alignSelf: 'center', overflow: 'hidden' },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8, gap: 8 },
  titleSide: { minWidth: 36, alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700', color: colors.accentText },
  body: { paddingHorizontal: 16, paddingBottom: 20, gap: 12 },

  choice: {
    height: 50,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 12,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  choiceSelected: { backgroundColor: colors.accent },
  choiceIdle: { backgroundColor: colors.white },
  choiceText: {
    fontSize: 16,
    fontWeight: '600',
    textShadowColor: 'rgba(0,0,0,0.15)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },

  collapsed: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 14,
    shadowColor: colors.accent,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  icons: { flexDirection: 'row', gap: 2, minWidth: 38 },
  collapsedTitle: { flex: 1, textAlign: 'center', fontWeight: '700', color: colors.accentText, fontSize: 15 },

  panel: { borderRadius: 14, overflow: 'hidden' },
  panelFilled: { backgroundColor: colors.accent },
  panelPlain: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.accentLight },
  panelHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12 },
  panelTitle: { flex: 1, textAlign: 'center', fontWeight: '700', color: colors.onAccent, fontSize: 15 },
  panelRows: { paddingHorizontal: 10, paddingBottom: 12, gap: 8 },
  panelRowsAlone: { paddingTop: 10 },
  heading: { fontSize: 14, marginTop: 4, marginBottom: 2, marginLeft: 4 },

  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, paddingVertical: 10, paddingHorizontal: 10, gap: 8 },
  rowText: { flex: 1, fontWeight: '700', fontSize: 13 },
  pay: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 6 },
  payText: { fontWeight: '700', fontSize: 13 },

  otherPanel: { backgroundColor: colors.accent, borderRadius: 14, padding: 12, gap: 12 },
  otherHeader: { height: 50, flexDirection: 'row', alignItems: 'center', gap: 8 },
  otherTitle: { flex: 1, textAlign: 'center', color: colors.onAccent, fontWeight: '700', fontSize: 15 },
  otherField: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, borderRadius: 12, paddingHorizontal: 12, height: 48 },
  prefix: { color: colors.text, fontSize: 16, marginLeft: 6 },
  otherInput: { flex: 1, fontSize: 16, color: colors.text, paddingVertical: 8, borderWidth: 0 },
  next: { alignSelf: 'center', borderColor: colors.onAccent, borderWidth: 1.5, borderRadius: 20, paddingHorizontal: 28, paddingVertical: 8 },
  nextText: { color: colors.onAccent, fontWeight: '700', fontSize: 15 },

  status: { alignItems: 'center', paddingVertical: 24, gap: 16 },
  statusHint: { fontSize: 13, color: colors.grey, textAlign: 'center', marginHorizontal: 16 },
  statusText: { fontSize: 17, fontWeight: '600', color: colors.text, textAlign: 'center' },
  statusButtons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  // Both kinds carry the same border so they stand at the same height.
  statusButton: { borderRadius: 22, paddingHorizontal: 22, paddingVertical: 10, borderWidth: 1.5 },
  statusButtonFilled: { backgroundColor: colors.accent, borderColor: colors.accent },
  statusButtonOutline: { borderColor: colors.accent },
  statusButtonText: { fontWeight: '700', fontSize: 15 },
});
