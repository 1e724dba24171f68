import React, { useState } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { OutlineAccentButton } from '../../component/account_buttons';
import { PasswordField } from '../../component/password_field';
import { PhoneField } from '../../component/phone_field';
import { connexion } from '../../controllers/connexion';
import { legalUrls, openInBrowser } from '../../controllers/legal_links';
import { useAppContext } from '../../context/react';
import { colors } from '../../context/theme';
import { images } from '../../component/images';

/** The login page. */
export function Loginform() {
  const context = useAppContext();
  const { width } = useWindowDimensions();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [isPasswordVisible, setPasswordVisible] = useState(false);
  const [dialCode, setDialCode] = useState('+228');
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
          <Text style={styles.label}>Numéro de téléphone</Text>
          <PhoneField
            mode="flat"
            keyboard="numeric"
            label="Numéro de téléphone"
            invalidMessage="Numéro de téléphone invalide"
            errorColor={colors.white}
            onChange={(code, digits) => {
              setDialCode(code);
              setPhone(digits);
            }}
          />
          <Text style={styles.label}>Mot de passe</Text>
          <PasswordField
            mode="flat"
            placeholder="Entrer votre mot de passe..."
            value={password}
            onChangeText={setPassword}
            visible={isPasswordVisible}
            onToggle={() => setPasswordVisible((v) => !v)}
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
            onPress={() => void connexion(context, dialCode + phone, password)}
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
        <View style={{ height: 10 }} />
        <Pressable style={styles.legal} onPress={() => void openInBrowser(context, termsUrl)} accessibilityRole="link">
          <MaterialIcons name="info-outline" size={18} color={colors.white} />
          <Text style={styles.legalText}>Condition générale d&apos;utilisation</Text>
        </Pressable>
        <View style={{ height: 10 }} />
        <Pressable style={styles.legal} onPress={() => void openInBrowser(context, privacyUrl)} accessibilityRole="link">
          <MaterialIcons name="info-outline" size={18} color={colors.white} />
          <Text style={styles.legalText}>Politique de confidentialité</Text>
        </Pressable>
        <View style={{ height: 30 }} />
      </ScrollView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.accent },
  column: { alignItems: 'center', paddingHorizontal: 16 },
  welcome: { color: colors.white, fontSize: 16, textAlign: 'center', marginTop: 8 },
  card: {
    width: 337,
    maxWidth: '100%',
    borderRadius: 16,
    padding: 16,
    backgroundColor: 'rgba(255,255,255,0.14)',
    gap: 8,
  },
  label: { color: colors.white, fontWeight: '700', marginTop: 4 },
  forgotten: { alignSelf: 'flex-end', marginVertical: 6 },
  forgottenText: { color: colors.white, fontWeight: '700', fontSize: 16, textDecorationLine: 'underline' },
  line: { color: colors.white, fontSize: 16, textAlign: 'center' },
  bold: { fontWeight: '700' },
  legal: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legalText: { color: colors.white, fontSize: 14 },
});
