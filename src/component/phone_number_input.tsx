import React, { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useAppContext } from '../context/react';
import { colors } from '../context/theme';
import { networkOfNumber, recordKeyOf } from '../data/models/network';
import { countryMatches, readPhoneInput, TOGO, UNKNOWN_NETWORK_MESSAGE, type PhoneInput } from '../data/rules/phone';
import { InterArrow, NetworkLogo } from './network_logo';
import { FieldDecoration, TextField } from './text_field';

/** Togo's flag, drawn so it shows the same everywhere. */
export function TogoFlag({ width = 27 }: { width?: number }) {
  const height = (width * 2) / 3;
  const stripe = height / 5;
  return (
    <View style={{ width, height, overflow: 'hidden', borderRadius: 2 }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <View key={i} style={{ height: stripe, backgroundColor: i % 2 === 0 ? '#006A4E' : '#FFCE00' }} />
      ))}
      <View style={[styles.flagSquare, { width: stripe * 3, height: stripe * 3 }]}>
        <Text style={{ color: colors.white, fontSize: stripe * 2.2, lineHeight: stripe * 3 }}>★</Text>
      </View>
    </View>
  );
}

function CountryPicker({ onDone }: { onDone: () => void }) {
  const [query, setQuery] = useState('');
  return (
    <View style={styles.picker}>
      <TextInput
        mode="outlined"
        dense
        placeholder="Rechercher un pays"
        accessibilityLabel="Rechercher un pays"
        value={query}
        onChangeText={setQuery}
        left={<TextInput.Icon icon="magnify" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />}
        contentStyle={styles.noOutline}
        testID="country-search"
      />
      {countryMatches(query) ? (
        <Pressable
          style={styles.country}
          onPress={onDone}
          accessibilityRole="button"
          accessibilityLabel={`${TOGO.name} ${TOGO.dialCode}`}
          testID="country-togo"
        >
          <TogoFlag />
          <Text style={styles.countryName}>{TOGO.name}</Text>
          <Text style={styles.countryCode}>{TOGO.dialCode}</Text>
        </Pressable>
      ) : (
        <Text style={styles.none}>Aucun pays trouvé</Text>
      )}
    </View>
  );
}

export interface PhoneNumberInputProps {
  readonly label?: string;
  readonly labelHidden?: boolean;
  readonly labelColor?: string;
  readonly hint?: string;
  /** The text shown, for a page that keeps it (or sets it, from a contact); else the field keeps its own. */
  readonly value?: string;
  /** Every change: what the field now shows and the number it reads, null while it is none. */
  readonly onChange?: (input: PhoneInput) => void;
  /** The message for a text that is no number; a number of neither network has its own. */
  readonly invalidMessage?: string;
  /** Shows the message even for an empty field (the page refused to go on without a number). */
  readonly showInvalid?: boolean;
  readonly messageColor?: string;
  /**
   * In front of the number: Togo's flag that opens the country picker, or the badge of the network
   * the number belongs to (forms where the network matters, such as a transfer).
   */
  readonly prefix?: 'country' | 'network';
  readonly right?: ReactNode;
  readonly editable?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** The message under a phone field, or null. */
export function phoneMessage(input: Pick<PhoneInput, 'problem' | 'text'>, invalidMessage: string, showInvalid: boolean): string | null {
  if (input.problem === 'unknownNetwork') return UNKNOWN_NETWORK_MESSAGE;
  if (input.problem === 'invalid') return invalidMessage;
  return showInvalid && input.text.trim() === '' ? invalidMessage : null;
}

/**
 * The one field where a Togolese number is typed or pasted: "+228" fixed, the text read whole
 * (spaces, "+228", "00228" in front), then at most eight digits.
 */
export function PhoneNumberInput(props: PhoneNumberInputProps) {
  const context = useAppContext();
  const [own, setOwn] = useState('');
  const text = props.value ?? own;
  const input = readPhoneInput(text, text);
  const message = phoneMessage(input, props.invalidMessage ?? 'Numéro de téléphone invalide', props.showInvalid === true);
  const network = text.length >= 2 ? networkOfNumber(input.number ?? text) : null;

  const openPicker = () => {
    void context.dialogs.open<null>((close) => <CountryPicker onDone={() => close(null)} />, {
      dismissable: true,
      dismissValue: null,
    });
  };

  const prefix =
    props.prefix === 'network' ? (
      <View style={styles.prefix} testID={`receiver-${network ? recordKeyOf(network) : 'none'}`}>
        {network ? <NetworkLogo networkKey={network} size={28} /> : <InterArrow size={24} />}
        <Text style={styles.dial}>{TOGO.dialCode}</Text>
      </View>
    ) : props.editable === false ? (
      <FieldDecoration>
        <View style={styles.prefix}>
          <TogoFlag width={24} />
          <Text style={styles.dial}>{TOGO.dialCode}</Text>
        </View>
      </FieldDecoration>
    ) : (
      <Pressable
        onPress={openPicker}
        style={styles.prefix}
        accessibilityRole="button"
        accessibilityLabel={`Pays : ${TOGO.name} ${TOGO.dialCode}`}
        testID="country-picker"
      >
        <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.flagRow}>
          <TogoFlag width={24} />
          <Text style={styles.dial}>{TOGO.dialCode}</Text>
        </View>
      </Pressable>
    );

  return (
    <TextField
      label={props.label ?? 'Numéro de téléphone'}
      labelHidden={props.labelHidden}
      labelColor={props.labelColor}
      hint={props.hint}
      value={text}
      onChangeText={(typed) => {
        const next = readPhoneInput(text, typed);
        if (props.value === undefined) setOwn(next.text);
        props.onChange?.(next);
      }}
      keyboardType="phone-pad"
      autoComplete="tel"
      autoCorrect={false}
      message={message}
      messageColor={props.messageColor}
      left={prefix}
      right={props.right}
      editable={props.editable}
      style={props.style}
      testID={props.testID ?? 'phone-field'}
    />
  );
}

const styles = StyleSheet.create({
  prefix: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 6, minHeight: 48, minWidth: 48 },
  flagRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dial: { fontSize: 16, color: colors.text },
  flagSquare: { position: 'absolute', left: 0, top: 0, backgroundColor: '#D21034', alignItems: 'center', justifyContent: 'center' },
  // Paper's outline shows the focus; the browser's own would be a square inside it.
  noOutline: { outlineWidth: 0 },
  picker: { backgroundColor: colors.white, borderRadius: 20, padding: 20, marginHorizontal: 24, width: 340, maxWidth: '90%', alignSelf: 'center', gap: 12 },
  country: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  countryName: { flex: 1, fontSize: 16, color: colors.text },
  countryCode: { fontSize: 16, color: colors.grey },
  none: { fontSize: 15, color: colors.grey, paddingVertical: 10 },
});
