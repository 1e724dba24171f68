/*
 * Collects a phone number, a password with its confirmation and the acceptance of the terms, then
 * starts the sign-up. The form component owns all of that state, and the page around it only adds
 * the back button, the scrolling and the link to login. A referrer is looked up in the background
 * while the user types and goes along with the request. On a press, one rule function judges the
 * whole form and returns the first thing to tell the user, or nothing when the request may go out.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { AccentButton } from '../../component/account_buttons';
import { CheckboxRow } from '../../component/checkbox_row';
import { PasswordField } from '../../component/password_field';
import { PhoneNumberInput } from '../../component/phone_number_input';
import { legalUrls, openInBrowser } from '../../controllers/legal_links';
import { initReferrerDetails } from '../../controllers/referral';
import { signUpFormProblem } from '../../data/rules/signup_form';
import { singUp } from '../../controllers/singUp';
import { useAppContext } from '../../context/react';
import { colors } from '../../context/theme';
import { useAsyncData } from '../../hooks/use_async_data';
import { TOGO } from '../../data/rules/phone';

/**
 * Despite its name this is the phone number form, and it holds the whole sign-up state. Its fields
 * are controlled from here, except the phone input, which keeps its own text and only reports
 * changes.
 */
export function SocialSignInButtonWidget() {
  const context = useAppContext();
  // Includes the dial code, or is empty while the input has no valid number. The form check
  // receives the value in this shape, and so does the controller.
  const [phoneNumber, setPhoneNumber] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // These two flags say hidden, while the field expects visible, so they are negated where they
  // are passed. Both start true, which means both passwords start hidden, and each field is
  // revealed separately.
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirmPassword, setObscureConfirmPassword] = useState(true);
  // Starts unticked, so accepting takes an action by the user; the value is part of the form
  // check.
  const [isAccepted, setAccepted] = useState(false);
  // "" until the store answers, and when it has no inviter.
  const referrer = useAsyncData(() => initReferrerDetails(context), [context]).data ?? '';
  // The links in the sentence above the checkbox open these addresses in the browser, so reading
  // the terms does not lose what was typed in the form.
  const { termsUrl, privacyUrl } = legalUrls(context);

  const next = () => {
    // All four values are judged together at the press, from the latest render. The result is a
    // message ready to show, or a falsy value when the form is complete.
    const problem = signUpFormProblem({ phoneNumber, password, confirmPassword, isAccepted });
    if (problem) {
      // One message is shown per press; with several problems the user meets the next one after
      // correcting the first.
      context.snackBars.show({ message: problem, kind: 'plain' });
      return;
    }
    // Does not wait for the referrer lookup: a press before it has answered sends the fallback
    // value, so a slow or absent answer cannot hold up the sign-up. The confirmation and the
    // acceptance stay here, as the controller takes neither.
    void singUp(context, phoneNumber, password, referrer);
  };

  return (
    <View style={styles.form}>
      <Text style={styles.title} accessibilityRole="header">Inscription avec un numéro de téléphone</Text>
      <View style={{ height: 20 }} />
      <PhoneNumberInput
        invalidMessage="Numéro de téléphone invalide"
        // A refused number is no number: "Suivant" then asks for a valid one.
        onChange={(input) => setPhoneNumber(input.number === null ? '' : TOGO.dialCode + input.number)}
      />
      <View style={{ height: 16 }} />
      <PasswordField
        label="Mot de passe"
        value={password}
        onChangeText={setPassword}
        visible={!obscurePassword}
        onToggle={() => setObscurePassword((v) => !v)}
        testID="signup-password"
      />
      <View style={{ height: 16 }} />
      <PasswordField
        label="Confirmer le mot de passe"
        value={confirmPassword}
        onChangeText={setConfirmPassword}
        visible={!obscureConfirmPassword}
        onToggle={() => setObscureConfirmPassword((v) => !v)}
        testID="signup-confirm"
      />
      <View style={{ height: 11 }} />
      <Text style={styles.terms}>
        En vous inscrivant, vous acceptez les{' '}
        <Text style={styles.link} accessibilityRole="link" onPress={() => void openInBrowser(context, termsUrl)}>
          conditions générales d&apos;utilisation
        </Text>
        {' et '}
        <Text style={styles.link} accessibilityRole="link" onPress={() => void openInBrowser(context, privacyUrl)}>
          les politiques de confidentialité
        </Text>
      </Text>
      <CheckboxRow
        label="Accepter"
        checked={isAccepted}
        onToggle={() => setAccepted((v) => !v)}
        labelStyle={styles.checkLabel}
        testID="signup-accept"
      />
      <View style={{ height: 30 }} />
      <AccentButton label="Suivant" onPress={next} style={styles.fullWidth} testID="signup-next" />
    </View>
  );
}

/**
 * The link is nested in the sentence so that both wrap as one text. Its leading space is inside
 * the braces, because JSX would drop a plain space at the start of the line. It pushes the login
 * page on top, so this page stays underneath in the stack.
 */
export function AlreadyHaveAccountWidget() {
  const context = useAppContext();
  return (
    <Text style={styles.already}>
      Vous avez déja un compte ?
      <Text
        style={styles.login}
        accessibilityRole="link"
        onPress={() => void context.navigation.push('Loginform', undefined, { transition: 'fade' })}
      >
        {' Se connecter'}
      </Text>
    </Text>
  );
}

/** The sign-up page. */
export function Signup1() {
  // The back button sits outside the scroll view and stays reachable while the form scrolls.
  const context = useAppContext();
  return (
    <View style={styles.page} testID="signup-screen">
      <IconButton icon="chevron-left" size={40} onPress={() => context.navigation.pop()} accessibilityLabel="Retour" />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <SocialSignInButtonWidget />
        <View style={{ height: 15 }} />
        <AlreadyHaveAccountWidget />
        <View style={{ height: 30 }} />
      </ScrollView>
    </View>
  );
}

/**
 * The column centres its children instead of stretching them, so the form needs its own width: 90
 * % of a 400 wide window is 360. fullWidth then refers to the form, which makes the button 360
 * wide as well.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { alignItems: 'center' },
  form: { width: '90%' },
  title: { fontSize: 24, fontWeight: '500', color: colors.text },
  terms: { fontSize: 14, color: colors.text, lineHeight: 20 },
  link: { color: colors.accentText, textDecorationLine: 'underline' },
  checkLabel: { fontSize: 16 },
  fullWidth: { width: '100%' },
  already: { color: '#4A4848', fontSize: 14, textAlign: 'center', width: '90%' },
  login: { color: colors.accentText, fontSize: 14, textDecorationLine: 'underline' },
});
