import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { AccentButton } from '../../component/account_buttons';
import { NameField } from '../../component/name_field';
import { CompleteProfile } from '../../controllers/CompleteProfile';
import { FIRST_NAME_TOO_LONG, identityProblems, isNameTooLong, LAST_NAME_TOO_LONG } from '../../data/rules/identity';
import { useAppContext } from '../../context/react';
import type { RouteParams } from '../../context/routes';
import { colors } from '../../context/theme';

/** After sign-up: first and last name. */
export function IdentityRegister({ params }: { params: RouteParams['IdentityRegister'] }) {
  const context = useAppContext();
  const [phoneNumber] = useState(params.phoneNumber);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [errors, setErrors] = useState<{ firstName: string | null; lastName: string | null }>({ firstName: null, lastName: null });

  const next = () => {
    const problems = identityProblems(firstName, lastName);
    setErrors(problems);
    if (problems.firstName || problems.lastName) return;
    void CompleteProfile(context, lastName, firstName, phoneNumber, true);
  };

  return (
    <View style={styles.page} testID="identity-screen">
      <IconButton icon="chevron-left" size={40} onPress={() => context.navigation.pop()} accessibilityLabel="Retour" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>Quel est votre nom ? </Text>
        <View style={{ height: 8 }} />
        <Text style={styles.subtitle}>Faites-nous savoir qui vous êtes.</Text>
        <View style={{ height: 40 }} />
        <NameField
          placeholder="Saisissez votre prénom"
          value={firstName}
          onChangeText={(text) => {
            setFirstName(text);
            // A too-long name is said while typing; an empty one only on "Suivant".
            setErrors((e) => ({ ...e, firstName: isNameTooLong(text) ? FIRST_NAME_TOO_LONG : null }));
          }}
          error={errors.firstName}
          testID="first-name"
        />
        <View style={{ height: 25 }} />
        <NameField
          placeholder="Saisissez votre nom"
          value={lastName}
          onChangeText={(text) => {
            setLastName(text);
            setErrors((e) => ({ ...e, lastName: isNameTooLong(text) ? LAST_NAME_TOO_LONG : null }));
          }}
          error={errors.lastName}
          testID="last-name"
        />
        <View style={{ height: 40 }} />
        <AccentButton label="Suivant" onPress={next} style={styles.button} testID="identity-next" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  form: { margin: 20 },
  title: { fontSize: 28, fontWeight: '700', color: colors.text },
  subtitle: { fontSize: 16, color: colors.text },
  button: { width: '100%' },
});
