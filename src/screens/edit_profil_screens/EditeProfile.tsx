import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { AccentButton } from '../../component/account_buttons';
import { LoadingBlock } from '../../component/loading_block';
import { NameFields, useNameForm } from '../../component/name_fields';
import { PhoneNumberInput } from '../../component/phone_number_input';
import { CompleteProfile } from '../../controllers/CompleteProfile';
import { editableProfile } from '../../controllers/profile_info';
import { useAppContext } from '../../context/react';
import { colors } from '../../context/theme';
import { useProfileLines } from '../../hooks/use_profile_lines';

/** "Editer mon Profil": first and last name; the number is shown, not edited. */
export function EditeProfile() {
  const context = useAppContext();
  const { lines, failed, retry } = useProfileLines();
  const [ready, setReady] = useState(false);
  const loading = !ready;
  const [fullPhone, setFullPhone] = useState('');
  const [localPhone, setLocalPhone] = useState('');
  const names = useNameForm();
  const { fill } = names;

  // The fields start from the profile once it came; the user edits them from there.
  useEffect(() => {
    if (!lines) return;
    const profile = editableProfile(lines);
    fill(profile.prenom, profile.nom);
    setFullPhone(profile.fullPhone);
    setLocalPhone(profile.localPhone);
    setReady(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- filled once per read, not on every keystroke
  }, [lines]);

  const update = () => {
    if (!names.validate()) return;
    // The number goes back as received, "+228" included: the backend refuses any other.
    void CompleteProfile(context, names.lastName, names.firstName, fullPhone, false);
  };

  return (
    <View style={styles.page} testID="edit-profile-screen">
      <View style={styles.bar}>
        <IconButton icon="chevron-left" size={36} onPress={() => context.navigation.pop()} accessibilityLabel="Retour" />
        <Text style={styles.title} accessibilityRole="header">Editer mon profile</Text>
      </View>
      {loading ? (
        <LoadingBlock failed={failed} onRetry={retry} testID="edit-profile" />
      ) : (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          {/* The number is shown, not edited: the backend keeps the one the account was made with. */}
          <PhoneNumberInput value={localPhone} editable={false} testID="edit-phone-input" />
          <View style={{ height: 20 }} />
          <NameFields form={names} testIDPrefix="edit-" />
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
  form: { padding: 20 },
  button: { width: '100%' },
});
