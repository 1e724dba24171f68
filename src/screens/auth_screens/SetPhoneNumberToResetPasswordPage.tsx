/*
 * Takes a phone number and asks for a code to be sent to it. The input reports each change as a
 * valid number or null, and the page stores the full number with its dial code or an empty string.
 * A press therefore needs just one test: empty shows the field's error, anything else goes to the
 * controller.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { AccentButton } from '../../component/account_buttons';
import { PhoneNumberInput } from '../../component/phone_number_input';
import { sendOtp } from '../../controllers/sendOtp';
import { useAppContext } from '../../context/react';
import { colors } from '../../context/theme';
import { TOGO } from '../../data/rules/phone';

/** Forgotten password: the number that receives the code. */
export function SetPhoneNumberToResetPasswordPage() {
  const context = useAppContext();
  // "" until the field holds a mobile number: only then may a code be asked for.
  const [phoneNumber, setPhoneNumber] = useState('');
  // Turned on by the first press without a valid number, so an untouched field does not open with
  // an error requested by this page. It is not turned off again here; it stays true for as long as
  // the page is mounted.
  const [refused, setRefused] = useState(false);
  const send = () => {
    // The dial code is added only to an accepted number, so a half-typed one is also empty here
    // and cannot pass as a dial code followed by too few digits.
    if (phoneNumber === '') {
      setRefused(true);
      return;
    }
    // The number already carries its dial code and must not be prefixed again.
    void sendOtp(context, phoneNumber);
  };
  return (
    <View style={styles.page} testID="forgotten-password-screen">
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction onPress={() => context.navigation.pop()} accessibilityLabel="Retour" />
        <Appbar.Content title="Mot de passe oublié " />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} accessibilityRole="header">Saisissez votre numéro de téléphone</Text>
        <View style={{ height: 20 }} />
        <PhoneNumberInput
          style={styles.field}
          invalidMessage="Numéro de téléphone invalide"
          showInvalid={refused}
          onChange={(input) => setPhoneNumber(input.number === null ? '' : TOGO.dialCode + input.number)}
        />
        <View style={{ height: 20 }} />
        <AccentButton label="Envoyer le code" onPress={send} testID="send-code" />
      </ScrollView>
    </View>
  );
}

/**
 * The field is 362 wide where there is room and shrinks otherwise: in a window 360 wide, the
 * padding of 20 on each side leaves it 320.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { backgroundColor: colors.white },
  column: { alignItems: 'center', padding: 20, flexGrow: 1, justifyContent: 'center' },
  heading: { fontSize: 24, fontWeight: '500', textAlign: 'center', color: colors.text },
  field: { width: 362, maxWidth: '100%' },
});
