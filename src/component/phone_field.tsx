import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { useAppContext } from '../context/react';
import { colors } from '../context/theme';
import { countryMatches, readTogoNumber, TOGO } from '../data/rules/phone';

export interface PhoneFieldProps {
  /**
   * Called on every change with the dial code and the national digits. `valid` is false while the
   * text is not a Togolese mobile number; `digits` are then the digits typed, to be sent as they are or refused.
   */
  readonly onChange: (dialCode: string, digits: string, valid: boolean) => void;
  readonly label?: string;
  readonly invalidMessage: string;
  readonly searchHint?: string;
  readonly mode?: 'flat' | 'outlined';
  readonly keyboard?: 'numeric' | 'phone-pad';
  readonly style?: StyleProp<ViewStyle>;
  /** Colour of the error line (white over the accent background). */
  readonly errorColor?: string;
  readonly testID?: string;
  /** Shows the message even for an empty field (the page refused to go on without a number). */
  readonly showInvalid?: boolean;
}

/** Togo's flag, drawn so it shows the same everywhere. */
export function TogoFlag({ width = 27 }: { width?: number }) {
  const height = (width * 2) / 3;
  const stripe = height / 5;
  return (
    <View style={{ width, height, overflow: 'hidden', borderRadius: 2 }} accessibilityLabel="Drapeau du Togo">
      {[0, 1, 2, 3, 4].map((i) => (
        <View key={i} style={{ height: stripe, backgroundColor: i % 2 === 0 ? '#006A4E' : '#FFCE00' }} />
      ))}
      <View style={[styles.flagSquare, { width: stripe * 3, height: stripe * 3 }]}>
        <Text style={{ color: colors.white, fontSize: stripe * 2.2, lineHeight: stripe * 3 }}>★</Text>
      </View>
    </View>
  );
}

function CountryPicker({ searchHint, onDone }: { searchHint: string; onDone: () => void }) {
  const [query, setQuery] = useState('');
  return (
    <View style={styles.picker}>
      <TextInput
        mode="outlined"
        dense
        placeholder={searchHint}
        value={query}
        onChangeText={setQuery}
        left={<TextInput.Icon icon="magnify" />}
        testID="country-search"
      />
      {countryMatches(query) ? (
        <Pressable style={styles.country} onPress={onDone} accessibilityRole="button" testID="country-togo">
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

/** Togolese numbers only: "+228" fixed, eight digits. */
export function PhoneField(props: PhoneFieldProps) {
  const context = useAppContext();
  const [text, setText] = useState('');
  const invalid = readTogoNumber(text) === null && (text.trim().length > 0 || props.showInvalid === true);

  const openPicker = () => {
    void context.dialogs.open<null>(
      (close) => <CountryPicker searchHint={props.searchHint ?? 'Search country'} onDone={() => close(null)} />,
      { dismissable: true, dismissValue: null },
    );
  };

  return (
    <View style={props.style}>
      <View style={styles.row}>
        <Pressable
          onPress={openPicker}
          style={[styles.prefix, props.mode === 'outlined' ? styles.prefixOutlined : styles.prefixFlat]}
          accessibilityRole="button"
          accessibilityLabel="Choisir le pays"
          testID="country-picker"
        >
          <TogoFlag width={24} />
          <Text style={styles.dial}>{TOGO.dialCode}</Text>
        </Pressable>
        <TextInput
          style={styles.input}
          mode={props.mode ?? 'outlined'}
          label={props.label ?? 'Numéro de téléphone'}
          keyboardType={props.keyboard ?? 'phone-pad'}
          // No length limit: it would cut a pasted "+228…" number into another one before it is read.
          value={text}
          error={invalid}
          onChangeText={(typed) => {
            const digits = readTogoNumber(typed);
            // A number shows as the digits that are sent; anything else stays as typed, under its message.
            setText(digits ?? typed);
            if (digits !== null) props.onChange(TOGO.dialCode, digits, true);
            else props.onChange(TOGO.dialCode, typed.replace(/\D/g, ''), false);
          }}
          testID={props.testID ?? 'phone-field'}
        />
      </View>
      {invalid ? (
        <HelperText type="error" visible style={props.errorColor ? { color: props.errorColor } : undefined}>
          {props.invalidMessage}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  prefix: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 10, height: 56, borderRadius: 4 },
  prefixOutlined: { borderWidth: 1, borderColor: '#79747E', height: 50, backgroundColor: colors.white },
  prefixFlat: { backgroundColor: colors.white, borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  dial: { fontSize: 16, color: colors.text },
  input: { flex: 1, backgroundColor: colors.white },
  flagSquare: { position: 'absolute', left: 0, top: 0, backgroundColor: '#D21034', alignItems: 'center', justifyContent: 'center' },
  picker: { backgroundColor: colors.white, borderRadius: 20, padding: 20, marginHorizontal: 24, width: 340, maxWidth: '90%', alignSelf: 'center', gap: 12 },
  country: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  countryName: { flex: 1, fontSize: 16, color: colors.text },
  countryCode: { fontSize: 16, color: colors.grey },
  none: { fontSize: 15, color: colors.grey, paddingVertical: 10 },
});
