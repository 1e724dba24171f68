/*
 * Asks for a first and last name and passes them on with the phone number received from the
 * previous page. The name form object owns the field values and their validation; the same object
 * is given to the fields that display it and read when the button is pressed. A press therefore
 * goes through validation first, and only a valid form reaches the profile controller.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { AccentButton } from '../../component/account_buttons';
import { NameFields, useNameForm } from '../../component/name_fields';
import { CompleteProfile } from '../../controllers/CompleteProfile';
import { useAppContext } from '../../context/react';
import type { RouteParams } from '../../context/routes';
import { colors } from '../../context/theme';

/** After sign-up: first and last name. */
export function IdentityRegister({ params }: { params: RouteParams['IdentityRegister'] }) {
  const context = useAppContext();
  // Keeps the number from the first render; later changes to params would not replace it while the
  // page stays mounted.
  const [phoneNumber] = useState(params.phoneNumber);
  const names = useNameForm();

  const next = () => {
    // validate runs on each press, and a false result ends the press before anything is sent.
    if (!names.validate()) return;
    // The last name comes before the first name in this call. If both are plain strings, swapping
    // them would go unnoticed by the type checker.
    void CompleteProfile(context, names.lastName, names.firstName, phoneNumber, true);
  };

  return (
    <View style={styles.page} testID="identity-screen">
      <IconButton icon="chevron-left" size={40} onPress={() => context.navigation.pop()} accessibilityLabel="Retour" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">Quel est votre nom ? </Text>
        <View style={{ height: 8 }} />
        <Text style={styles.subtitle}>Faites-nous savoir qui vous êtes.</Text>
        <View style={{ height: 40 }} />
        <NameFields form={names} gap={25} />
        <View style={{ height: 40 }} />
        <AccentButton label="Suivant" onPress={next} style={styles.button} testID="identity-next" />
      </ScrollView>
    </View>
  );
}

/**
 * The button's full width is relative to the scroll content, which keeps a margin of 20 around
 * itself.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  form: { margin: 20 },
  title: { fontSize: 28, fontWeight: '700', color: colors.text },
  subtitle: { fontSize: 16, color: colors.text },
  button: { width: '100%' },
});
