/*
 * Takes a new password twice and submits it with the phone number and token received from the
 * route. A press checks the password against the rules first, then against its confirmation, and
 * calls the controller only when both pass. The two kinds of problem are shown in different
 * places: a broken rule goes to the password field, a mismatch to the snack bar.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { PasswordFields } from '../../component/password_field';
import { forgetPassword } from '../../controllers/forgetPassword';
import { newPasswordProblem, PASSWORDS_DIFFER } from '../../data/rules/password';
import { useAppContext } from '../../context/react';
import type { RouteParams } from '../../context/routes';
import { colors } from '../../context/theme';

/** The new password, after the code was confirmed. */
export function ResetPassword({ params }: { params: RouteParams['ResetPassword'] }) {
  const context = useAppContext();
  // The number and the token are fixed at the first render, so both keep belonging to the same
  // reset request while the user types.
  const [phoneNumber] = useState(params.phone);
  const [resetToken] = useState(params.resetToken);
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // Null means no message. It is set by a press on the save button, not while typing, so the user
  // is not corrected halfway through a password.
  const [passwordError, setPasswordError] = useState<string | null>(null);

  const save = () => {
    const problem = newPasswordProblem(password);
    // Stored before the test so that a null result also clears the message left by an earlier
    // press.
    setPasswordError(problem);
    if (problem) return;
    // Reached only when the password itself is acceptable. If it breaks a rule and also differs
    // from the confirmation, the user sees just the rule first and the mismatch at the next press.
    if (password !== confirm) {
      context.snackBars.show({ message: PASSWORDS_DIFFER, kind: 'plain' });
      return;
    }
    // The confirmation is not sent; it has served its purpose once the comparison passes.
    void forgetPassword(context, phoneNumber, resetToken, password);
  };

  return (
    <View style={styles.page} testID="reset-password-screen">
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction onPress={() => context.navigation.pop()} accessibilityLabel="Retour" />
        <Appbar.Content title="Nouveau mot de passe" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} accessibilityRole="header">Saisissez votre nouveau mot de passe</Text>
        <PasswordFields
          password={password}
          confirm={confirm}
          onPasswordChange={(text) => {
            // Editing the password removes its message at once, since the message described the
            // previous text. Editing the confirmation leaves it, because that text plays no part
            // in the rule.
            setPassword(text);
            setPasswordError(null);
          }}
          onConfirmChange={setConfirm}
          passwordMessage={passwordError}
        />
        <Button
          mode="contained"
          buttonColor={colors.accent}
          textColor={colors.onAccent}
          style={styles.save}
          contentStyle={{ height: 50 }}
          labelStyle={styles.saveLabel}
          onPress={save}
          testID="save-password"
        >
          Enrégistrer
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { backgroundColor: colors.white },
  form: { padding: 20, flexGrow: 1, justifyContent: 'center', gap: 20 },
  heading: { fontSize: 24, fontWeight: '500', textAlign: 'center', color: colors.text },
  save: { borderRadius: 999 },
  saveLabel: { fontSize: 14, fontWeight: '500' },
});
