// The building blocks both wizards share: the dialog frame, the choice button,
// the collapsed and expanded category, the option row, the other-number panel and
// the status views.

import React, { type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NetworkLogo } from '../../../component/network_logo';
import { PhoneNumberInput } from '../../../component/phone_number_input';
import { colors } from '../../../context/theme';
import { useAppContext } from '../../../context/react';
import type { AppContext } from '../../../context/app_context';
import type { OperationStatus, StatusCallback } from '../../../controllers/ussd_operation';
import { buyBundle, payBillOptionAtOnce } from '../../../controllers/wizard_operations';
import type { Network } from '../../../data/models/network';
import type { OptionChoice } from '../bill_wizard_state';
import { OTHER_NUMBER_MESSAGE } from '../bundle_wizard_state';
import { optionRowText } from './option_rules';
import { OutcomePicture } from './pictures';
import { FailureReasonView } from './failure_reason';
import type { FailureReason } from '../../mobileMoney_screens/confirmation_state';

export type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export const LIGHT_GREY = '#EEEEEE';

/** An icon beside a text that already says it: drawn, never read. */
export function Decoration({ name, size, color }: { name: IconName; size: number; color: string }) {
  return <MaterialIcons name={name} size={size} color={color} aria-hidden importantForAccessibility="no" />;
}

// --- a dialog's body ------------------------------------------------------------

export interface DialogBodyProps {
  readonly children: ReactNode;
  /** The dialog's buttons: pinned under the content, which scrolls above them. */
  readonly actions?: ReactNode;
  readonly testID?: string;
}

/** What a dialog shows under its title: content that scrolls, then its buttons, always in sight. */
export function DialogBody({ children, actions, testID }: DialogBodyProps) {
  return (
    <View style={styles.dialogBody} testID={testID}>
      <ScrollView style={styles.dialogScroll} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      {actions ? (
        <View style={styles.actions} testID="dialog-actions">
          {actions}
        </View>
      ) : null}
    </View>
  );
}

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

/** White, rounded, as wide as the screen; its body (a `DialogBody`) scrolls under the title row. */
export function WizardFrame({ title, showBack, onBack, logo, testID, children }: WizardFrameProps) {
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.frame, { width: width - 16, maxHeight: height * 0.9 }]} testID={testID} accessibilityViewIsModal>
      <View style={styles.titleRow}>
        {showBack ? (
          <Pressable onPress={onBack} style={styles.titleSide} accessibilityRole="button" accessibilityLabel="Retour" testID="wizard-back">
            <Decoration name="arrow-back" size={24} color={colors.accent} />
          </Pressable>
        ) : (
          <View style={styles.titleSide} />
        )}
        <Text style={styles.title} role="heading" testID="wizard-title">
          {title}
        </Text>
        <View style={[styles.titleSide, styles.badgeSide]} testID="wizard-logo">
          {logo ? <NetworkLogo networkKey={logo} size={36} /> : null}
        </View>
      </View>
      {children}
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
      // Named by its text alone: the badge beside it is drawn, not read.
      testID={testID}
    >
      {icon ? <Decoration name={icon} size={20} color={iconTint} /> : null}
      {imageName ? <NetworkLogo networkKey={imageName} size={30} decorative /> : null}
      <Text style={[styles.choiceText, { color: textTint }]}>{text}</Text>
      {selected ? <Decoration name="check" size={20} color={colors.onAccent} /> : null}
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
        <Decoration name={icon} size={18} color={colors.accent} />
        {additionalIcon ? <Decoration name={additionalIcon} size={18} color={colors.accent} /> : null}
      </View>
      <Text style={styles.collapsedTitle}>{title}</Text>
      <Decoration name="keyboard-arrow-down" size={24} color={colors.accent} />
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
            {icon ? <Decoration name={icon} size={18} color={colors.onAccent} /> : null}
            {additionalIcon ? <Decoration name={additionalIcon} size={18} color={colors.onAccent} /> : null}
          </View>
          <Text style={styles.panelTitle}>{title}</Text>
          <Decoration name="keyboard-arrow-up" size={24} color={colors.onAccent} />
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
  const text = optionRowText(row.index, row.title);
  const look = [styles.row, { backgroundColor: row.backgroundColor }];

  if (isDirect) {
    // Only "Payer" acts: the row itself is text, and "Payer" says which option it pays.
    return (
      <View style={look} testID={`option-row-${row.index}`}>
        <Text style={[styles.rowText, { color: row.textColor }]}>{text}</Text>
        <Pressable
          onPress={() => pay(context, row)}
          style={[styles.pay, { backgroundColor: row.textColor }]}
          accessibilityRole="button"
          accessibilityLabel={`Payer ${row.title}`}
          testID={`pay-${row.index}`}
        >
          <Text style={[styles.payText, { color: row.backgroundColor }]}>Payer</Text>
        </Pressable>
      </View>
    );
  }
  // A group or an option with inputs: the row and its chevron are one control, named by the option.
  return (
    <Pressable
      onPress={
        isGroup
          ? openGroup
          : () => {
              context.log(`ici ${row.code}`);
              chooseInputs();
            }
      }
      style={look}
      accessibilityRole="button"
      accessibilityLabel={`${row.index}- ${row.title}`}
      accessibilityHint={isGroup ? 'Ouvrir' : 'Choisir'}
      testID={`option-row-${row.index}`}
    >
      <Text style={[styles.rowText, { color: row.textColor }]}>{text}</Text>
      <Decoration name="chevron-right" size={26} color={row.textColor} />
    </Pressable>
  );
}

// --- BuildOtherReciverOption -----------------------------------------------------------

export interface OtherReceiverProps {
  /** What the field shows. */
  readonly text: string;
  /** Saved and recent receivers offered under the field; a pick is typed into it. */
  readonly choice?: ReactNode;
  /** Why "Suivant" refused the number, shown under the field; null otherwise. */
  readonly refusal: string | null;
  readonly changed: (text: string) => void;
  /** "Suivant": the wizard checks the number and moves on, or says why not. */
  readonly next: () => void;
  readonly close: () => void;
}

/** The other-number panel: the one phone-number input (a pasted "+228 90 00 00 01" reads whole), then "Suivant". */
export function BuildOtherReciverOption({ text, choice, refusal, changed, next, close }: OtherReceiverProps) {
  const context = useAppContext();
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
        accessibilityState={{ expanded: true }}
      >
        <Decoration name="phone" size={20} color={colors.onAccent} />
        <Text style={styles.otherTitle}>Autre numéro</Text>
        <Decoration name="expand-less" size={24} color={colors.onAccent} />
      </Pressable>
      <PhoneNumberInput
        label="Numéro du bénéficiaire"
        labelColor={colors.onAccent}
        hint="8 chiffres, ex. 90 00 00 01"
        prefix="network"
        value={text}
        onChange={(input) => changed(input.text)}
        invalidMessage={refusal ?? OTHER_NUMBER_MESSAGE}
        showInvalid={refusal !== null}
        messageColor={colors.onAccent}
        testID="other-number-field"
      />
      {choice}
      <Pressable style={styles.next} onPress={next} accessibilityRole="button" testID="other-number-next">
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
  /** Under a success or a failure: the row of what can follow ("Refaire", "Me le rappeler", "Enregistrer ce numéro"). */
  readonly outcomeActions?: ReactNode;
  /** Under a failure: the operator's reason, from its SMS. */
  readonly failureReason?: FailureReason | null;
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

const STATUS_CONTENT: Readonly<Record<OperationStatus, { testID: string; picture?: 'success' | 'failed'; text: string; hint?: string; failed?: boolean }>> = {
  'En cours': { testID: 'status-waiting', text: 'Veuillez patienter...' },
  Timeout: {
    testID: 'status-timeout',
    picture: 'failed',
    text: 'Le temps de chargement est écoulé',
    hint: "Le résultat apparaîtra dans l'historique dès la réponse de l'opérateur.",
  },
  Success: { testID: 'status-success', picture: 'success', text: 'Opération réussie' },
  Echec: { testID: 'status-failure', picture: 'failed', text: 'Opération échouée', failed: true },
};

/** The last step: waiting, time-out, success or failure, its buttons pinned under it. */
export function StatusView({ operationState, onBack, onClose, outcomeActions, failureReason }: StatusViewProps) {
  const content = STATUS_CONTENT[operationState];
  const actions =
    operationState === 'Success' ? (
      <WizardButton label="Retourner à l'accueil" onPress={onClose} />
    ) : (
      <>
        <WizardButton label="Retour" onPress={onBack} filled={false} />
        <WizardButton label="Fermer" onPress={onClose} />
      </>
    );
  return (
    <DialogBody actions={actions}>
      <View style={styles.status} testID={content.testID}>
        {content.picture ? (
          <OutcomePicture kind={content.picture} />
        ) : (
          <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Opération en cours" />
        )}
        <Text style={[styles.statusText, content.failed ? { color: colors.failure } : null]} accessibilityLiveRegion="polite">
          {content.text}
        </Text>
        {content.hint ? <Text style={styles.statusHint}>{content.hint}</Text> : null}
        {operationState === 'Echec' && failureReason ? <FailureReasonView reason={failureReason} testID="wizard-failure-reason" /> : null}
        {operationState === 'Success' || operationState === 'Echec' ? outcomeActions : null}
      </View>
    </DialogBody>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.white, borderRadius: 20, alignSelf: 'center', overflow: 'hidden' },
  // At very large text a long title takes a line of its own rather than push the badge off the dialog.
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8, paddingTop: 12, paddingBottom: 4, gap: 4 },
  // 48 wide and high: the back arrow's touch target, and the badge's room on the other side.
  titleSide: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  // On a line of its own (very large text), the badge keeps to the right.
  badgeSide: { marginLeft: 'auto' },
  title: { flexGrow: 1, flexShrink: 1, flexBasis: 120, textAlign: 'center', fontSize: 17, fontWeight: '700', color: colors.accentText },
  dialogBody: { flexShrink: 1, minHeight: 0 },
  dialogScroll: { flexGrow: 0, flexShrink: 1 },
  body: { paddingHorizontal: 16, paddingBottom: 20, gap: 12 },
  // Wrapping rather than cut when larger text makes two buttons wider than the dialog.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.accentLight,
  },

  choice: {
    minHeight: 50,
    paddingVertical: 6,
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
    paddingVertical: 12,
    minHeight: 48,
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
  panelHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12, minHeight: 48 },
  panelTitle: { flex: 1, textAlign: 'center', fontWeight: '700', color: colors.onAccent, fontSize: 15 },
  panelRows: { paddingHorizontal: 10, paddingBottom: 12, gap: 8 },
  panelRowsAlone: { paddingTop: 10 },
  heading: { fontSize: 14, marginTop: 4, marginBottom: 2, marginLeft: 4 },

  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, paddingVertical: 6, paddingHorizontal: 10, gap: 8, minHeight: 48 },
  rowText: { flex: 1, fontWeight: '700', fontSize: 13 },
  pay: { borderRadius: 8, paddingHorizontal: 12, minHeight: 48, minWidth: 64, alignItems: 'center', justifyContent: 'center' },
  payText: { fontWeight: '700', fontSize: 13 },

  otherPanel: { backgroundColor: colors.accent, borderRadius: 14, padding: 12, gap: 12 },
  otherHeader: { minHeight: 50, flexDirection: 'row', alignItems: 'center', gap: 8 },
  otherTitle: { flex: 1, textAlign: 'center', color: colors.onAccent, fontWeight: '700', fontSize: 15 },
  next: {
    alignSelf: 'center',
    borderColor: colors.onAccent,
    borderWidth: 1.5,
    borderRadius: 24,
    paddingHorizontal: 28,
    minHeight: 48,
    justifyContent: 'center',
  },
  nextText: { color: colors.onAccent, fontWeight: '700', fontSize: 15 },

  status: { alignItems: 'center', paddingVertical: 16, gap: 16 },
  statusHint: { fontSize: 13, color: colors.grey, textAlign: 'center', marginHorizontal: 16 },
  statusText: { fontSize: 17, fontWeight: '600', color: colors.text, textAlign: 'center' },
  // Both kinds carry the same border so they stand at the same height.
  statusButton: { flexShrink: 1, maxWidth: '100%', borderRadius: 24, paddingHorizontal: 22, paddingVertical: 8, minHeight: 48, justifyContent: 'center', borderWidth: 1.5 },
  statusButtonFilled: { backgroundColor: colors.accent, borderColor: colors.accent },
  statusButtonOutline: { borderColor: colors.accent },
  statusButtonText: { fontWeight: '700', fontSize: 15, textAlign: 'center' },
});
