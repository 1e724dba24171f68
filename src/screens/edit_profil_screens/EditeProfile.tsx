import React, { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, TextInput } from 'react-native-paper';
import { AccentButton } from '../../component/account_buttons';
import { NameField } from '../../component/name_field';
import { TogoFlag } from '../../component/phone_field';
import { CompleteProfile } from '../../controllers/CompleteProfile';
import { editableProfile } from '../../controllers/profile_info';
import { useAppContext } from '../../context/react';
import { colors } from '../../context/theme';
import { useProfileLines } from '../../hooks/use_profile_lines';
import { FIRST_NAME_TOO_LONG, firstNameProblem, isNameTooLong, LAST_NAME_TOO_LONG, lastNameProblem } from '../../data/rules/identity';

/** The number as the profile holds it, after the fixed "+228"; it cannot be changed here. */
function ReadOnlyPhoneField({ localNumber }: { localNumber: string }) {
  return (
    <View style={styles.phoneRow} pointerEvents="none" testID="edit-phone">
      <View style={styles.prefix}>
        <TogoFlag width={24} />
        <Text style={styles.dial}>+228</Text>
      </View>
      <TextInput
        mode="outlined"
        label="Numéro de téléphone"
        value={localNumber}
        editable={false}
        disabled
        style={styles.phoneInput}
        testID="edit-phone-input"
      />
    </View>
  );
}

/** "Editer mon Profil": first and last name; the number is shown, not edited. */
export function EditeProfile() {
  const context = useAppContext();
  const { lines, failed, retry } = useProfileLines();
  const [ready, setReady] = useState(false);
  const loading = !ready;
  const [fullPhone, setFullPhone] = useState('');
  const [localPhone, setLocalPhone] = useState('');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [errors, setErrors] = useState<{ firstName: string | null; lastName: string | null }>({ firstName: null, lastName: null });

  // The fields start from the profile once it came; the user edits them from there.
  useEffect(() => {
    if (!lines) return;
    const profile = editableProfile(lines);
    setFirstName(profile.prenom);
    setLastName(profile.nom);
    setFullPhone(profile.fullPhone);
    setLocalPhone(profile.localPhone);
    setReady(true);
  }, [lines]);

  const update = () => {
    const problems = { firstName: firstNameProblem(firstName), lastName: lastNameProblem(lastName) };
    setErrors(problems);
    if (problems.firstName || problems.lastName) return;
    // The number goes back as received, "+228" included: the backend refuses any other.
    void CompleteProfile(context, lastName, firstName, fullPhone, false);
  };

  return (
    <View style={styles.page} testID="edit-profile-screen">
      <View style={styles.bar}>
        <IconButton icon="chevron-left" size={36} onPress={() => context.navigation.pop()} accessibilityLabel="Retour" />
        <Text style={styles.title}>Editer mon profile</Text>
      </View>
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={colors.accent} testID="edit-profile-loading" />
          {failed ? (
            <View style={styles.failure}>
              <Text style={styles.failureText}>Impossible de charger votre profil pour le moment.</Text>
              <Button mode="text" textColor={colors.accent} onPress={retry} testID="edit-profile-retry">
                Réessayer
              </Button>
            </View>
          ) : null}
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <ReadOnlyPhoneField localNumber={localPhone} />
          <View style={{ height: 20 }} />
          <NameField
            placeholder="Saisissez votre prénom"
            value={firstName}
            onChangeText={(text) => {
              setFirstName(text);
              // As on sign-up: a too-long name is said while typing, an empty one only on "Mettre à jour".
              setErrors((e) => ({ ...e, firstName: isNameTooLong(text) ? FIRST_NAME_TOO_LONG : null }));
            }}
            error={errors.firstName}
            testID="edit-first-name"
          />
          <View style={{ height: 20 }} />
          <NameField
            placeholder="Saisissez votre nom"
            value={lastName}
            onChangeText={(text) => {
              setLastName(text);
              setErrors((e) => ({ ...e, lastName: isNameTooLong(text) ? LAST_NAME_TOO_LONG : null }));
            }}
            error={errors.lastName}
            testID="edit-last-name"
          />
          <View style={{ height: 40 }} />
          <AccentButton label="Mettre à jour" onPress={update} style={styles.button} testID="edit-profile-save" />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { flexDirection: 'row', alignItems: 'center', paddingTop: 8, paddingRight: 16 },
  title: { fontSize: 20, fontWeight: '600', color: colors.text },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { alignItems: 'center', marginTop: 20 },
  failureText: { fontSize: 15, color: colors.grey, textAlign: 'center' },
  form: { padding: 20 },
  phoneRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  prefix: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    height: 50,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#C9C5CA',
  },
  dial: { fontSize: 16, color: colors.grey },
  phoneInput: { flex: 1, backgroundColor: colors.white },
  button: { width: '100%' },
});
