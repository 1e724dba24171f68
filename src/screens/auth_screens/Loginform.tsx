/*
 * Collects a phone number and a password and hands them to the login controller. Both inputs live
 * in local state that is updated on every change, and the press joins the dial code to the number
 * at that moment. The same page leads to the password reset and sign-up pages, and opens the two
 * legal pages in a browser. It makes no decision about the credentials itself: whatever follows a
 * login attempt is up to the controller.
 */
import React, { useState } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { OutlineAccentButton } from '../../component/account_buttons';
import { PasswordField } from '../../component/password_field';
import { PhoneNumberInput } from '../../component/phone_number_input';
import { connexion } from '../../controllers/connexion';
import { legalUrls, openInBrowser } from '../../controllers/legal_links';
import { useAppContext } from '../../context/react';
import { colors } from '../../context/theme';
import { TOGO } from '../../data/rules/phone';
import { images } from '../../component/images';

/** The login page. */
export function Loginform() {
  // The context is passed whole to the controllers, which need it to act after the press; this
  // page itself uses only its navigation.
  const context = useAppContext();
  // Only the logo depends on the window width. Its height keeps a 600 to 220 ratio: a width of 400
  // gives a logo 208 wide and about 76 high.
  const { width } = useWindowDimensions();
  // Holds the number without the dial code. When the field reports a valid number that one is
  // kept; when it reports null, the typed text is kept with all non-digits removed, so "90 12-3"
  // becomes "90123". The dial code must stay out of this state, because the submit button adds it
  // and it would otherwise appear twice.
  const [phone, setPhone] = useState('');
  // Passed to the controller exactly as typed, with no trimming, since spaces can be part of a
  // password.
  const [password, setPassword] = useState('');
  // Belongs to the page rather than to the field: the field shows this value and asks for a change
  // through onToggle. The toggle uses the updater form, so two quick presses cancel out instead of
  // both reading the same old value.
  const [isPasswordVisible, setPasswordVisible] = useState(false);
  // Both addresses are computed again on each render, so the links below use what the context gave
  // at the latest render. The labels of these links also serve as their React keys and must stay
  // different from each other.
  const { termsUrl, privacyUrl } = legalUrls(context);

  return (
    <ImageBackground source={images.motif} resizeMode="cover" style={styles.page} testID="login-screen">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={{ height: 100 }} />
        <Image
          source={images.ravoLogoBlanc}
          style={{ width: width * 0.52, height: (width * 0.52 * 220) / 600 }}
          resizeMode="contain"
          accessibilityLabel="RAVO"
        />
        <Text style={styles.welcome}>Bienvenue !</Text>
        <View style={{ height: 10 }} />
        <View style={styles.card}>
          <PhoneNumberInput
            label="Numéro de téléphone"
            labelColor={colors.onAccent}
            invalidMessage="Numéro de téléphone invalide"
            messageColor={colors.onAccent}
            // Sent as typed: the backend answers, and the short-number message follows.
            onChange={(input) => setPhone(input.number ?? input.text.replace(/\D/g, ''))}
          />
          <PasswordField
            label="Mot de passe"
            labelColor={colors.onAccent}
            hint="Entrer votre mot de passe..."
            value={password}
            onChangeText={setPassword}
            visible={isPasswordVisible}
            onToggle={() => setPasswordVisible((v) => !v)}
            messageColor={colors.onAccent}
            autoComplete="current-password"
            testID="password-field"
          />
          <Pressable
            onPress={() => void context.navigation.push('SetPhoneNumberToResetPasswordPage', undefined, { transition: 'slide' })}
            accessibilityRole="link"
            style={styles.forgotten}
          >
            <Text style={styles.forgottenText}>Mot de passe oublié ?</Text>
          </Pressable>
          <OutlineAccentButton
            label="Connexion"
            style={{ width: '100%' }}
            onPress={() => void connexion(context, TOGO.dialCode + phone, password)}
            testID="login-submit"
          />
          <View style={{ height: 10 }} />
          <Text style={styles.line}>
            Vous n&apos;avez pas de compte ?{' '}
            <Text
              style={styles.bold}
              accessibilityRole="link"
              onPress={() => void context.navigation.push('Signup1', undefined, { transition: 'fade' })}
            >
              S&apos;inscrire
            </Text>
          </Text>
        </View>
        {[
          { label: "Condition générale d'utilisation", url: termsUrl },
          { label: 'Politique de confidentialité', url: privacyUrl },
        ].map(({ label, url }) => (
          <Pressable
            key={label}
            style={styles.legal}
            onPress={() => void openInBrowser(context, url)}
            accessibilityRole="link"
            accessibilityLabel={label}
          >
            <MaterialIcons name="info-outline" size={18} color={colors.onAccent} aria-hidden />
            <Text style={styles.legalText}>{label}</Text>
          </Pressable>
        ))}
        <View style={{ height: 30 }} />
      </ScrollView>
    </ImageBackground>
  );
}

/**
 * The card's background is translucent so the page's picture shows through, which is why the
 * texts, labels and messages on it all take the onAccent colour. The minHeight of 48 on the small
 * links keeps them easy to press although their text is much lower.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.accent },
  column: { alignItems: 'center', paddingHorizontal: 16 },
  welcome: { color: colors.onAccent, fontSize: 16, textAlign: 'center', marginTop: 8 },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 16,
    padding: 16,
    backgroundColor: 'rgba(255,255,255,0.14)',
    gap: 8,
  },
  forgotten: { alignSelf: 'flex-end', minHeight: 48, justifyContent: 'center' },
  forgottenText: { color: colors.onAccent, fontWeight: '700', fontSize: 16, textDecorationLine: 'underline' },
  line: { color: colors.onAccent, fontSize: 16, textAlign: 'center' },
  bold: { fontWeight: '700' },
  legal: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 48, marginTop: 4 },
  legalText: { color: colors.onAccent, fontSize: 14 },
});
