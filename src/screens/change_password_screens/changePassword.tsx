/*
 * Keeps the form's texts and messages in local state and hands the values to
 * ResetPasswordController once they pass. Submitting checks in two steps: changePasswordProblems
 * judges the old and new passwords and its messages go to their fields, then the confirmation is
 * compared and a mismatch goes to a snack bar. Typing in a judged field clears its message until
 * the next submit.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { PasswordField, PasswordFields } from '../../component/password_field';
import { ResetPasswordController } from '../../controllers/ResetPasswordController';
import { PASSWORDS_DIFFER } from '../../data/rules/password';
import { useAppContext } from '../../context/react';
import type { RouteParams } from '../../context/routes';
import { colors } from '../../context/theme';
import { changePasswordProblems, type ChangePasswordProblems } from './change_password_form';

/** A signed-in user's password change, opened from the settings with the user's number. */
export function ChangePassword({ params }: { params: RouteParams['ChangePassword'] }) {
  const context = useAppContext();
  // Keeps the number from the first render: params that change while the page stays mounted do not
  // alter whose password is changed.
  const [phoneNumber] = useState(params.phoneNumber);
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [oldShown, setOldShown] = useState(false);
  const [problems, setProblems] = useState<ChangePasswordProblems>({ old: null, new: null });

  const modify = () => {
    // Both results are stored on each press, so a message from an earlier attempt goes away once
    // its field passes. An empty old password with an accepted new one gives a message in old and
    // null in new, and the submit stops there.
    const found = changePasswordProblems(oldPassword, newPassword);
    setProblems(found);
    if (found.old || found.new) return;
    // Reached only when both fields pass, so a too short password is reported before a mismatch.
    // The comparison is exact: case and spaces count.
    if (newPassword !== confirm) {
      context.snackBars.show({ message: PASSWORDS_DIFFER, kind: 'plain' });
      return;
    }
    // The result is not used here; the controller gets the context to act on the answer itself.
    void ResetPasswordController(context, phoneNumber, oldPassword, newPassword);
  };

  return (
    <View style={styles.page} testID="change-password-screen">
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction onPress={() => context.navigation.pop()} accessibilityLabel="Retour" />
        <Appbar.Content title="Nouveau mot de passe" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} accessibilityRole="header">Changement de mot de passe</Text>
        <PasswordField
          label="Ancien mot de passe"
          lockIcon={false}
          value={oldPassword}
          onChangeText={(text) => {
            setOldPassword(text);
            // The updater starts from the latest problems and replaces old alone, so a message
            // under the new password stays.
            setProblems((p) => ({ ...p, old: null }));
          }}
          visible={oldShown}
          onToggle={() => setOldShown((v) => !v)}
          message={problems.old}
          autoComplete="current-password"
          testID="old-password"
        />
        <PasswordFields
          password={newPassword}
          confirm={confirm}
          onPasswordChange={(text) => {
            setNewPassword(text);
            setProblems((p) => ({ ...p, new: null }));
          }}
          onConfirmChange={setConfirm}
          passwordMessage={problems.new}
        />
        <Button
          mode="contained"
          buttonColor={colors.accent}
          textColor={colors.onAccent}
          style={styles.modify}
          contentStyle={{ height: 50 }}
          labelStyle={styles.modifyLabel}
          onPress={modify}
          testID="change-password-submit"
        >
          Modifier
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { backgroundColor: colors.white },
  form: { padding: 20, flexGrow: 1, justifyContent: 'center', gap: 18 },
  heading: { fontSize: 24, fontWeight: '500', textAlign: 'center', color: colors.text },
  modify: { borderRadius: 999, alignSelf: 'stretch' },
  modifyLabel: { fontSize: 16, fontWeight: '500' },
});
