/*
 * Lets the user enter a one-time code and sends it to one of two controllers, depending on whether
 * the page was opened for a sign-up or for a password reset. The model holds the boxes, the
 * countdown and the rules; the component subscribes to it and redraws from its state. Typed
 * digits, codes from the platform and clipboard text all go into that one model, and verifying
 * reads the code back from it. The password needed for sign-up is not in the route: only a key is,
 * and the holder gives the password for it until the page is left.
 */
import React, { useEffect, useMemo, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Appbar, Button } from 'react-native-paper';
import { OtpPageModel, INVALID_CLIPBOARD } from './otp_page_model';
import { otpPasswordHolder } from '../../controllers/otp_password_holder';
import { sendOtp } from '../../controllers/sendOtp';
import { singUp } from '../../controllers/singUp';
import { verifyOTP, verifyOTPForRessetPassword } from '../../controllers/verify_otp';
import { useAppContext } from '../../context/react';
import { useSnackBarClearance } from '../../context/snack_bar_insets';
import type { RouteParams } from '../../context/routes';
import { colors } from '../../context/theme';
import { OtpBoxes } from './otp_boxes';

/**
 * Collects the six-digit code, fills itself from the platform's code retriever or the clipboard,
 * and counts down to a resend. The code SMS is read by the retriever only (started before the code
 * was requested), never through the SMS permissions.
 */
export function PhoneVerification({ params }: { params: RouteParams['PhoneVerification'] }) {
  const context = useAppContext();
  const { width } = useWindowDimensions();
  // Reserves the space taken by the floating paste button, 24 + 64 = 88 from the bottom, so that
  // messages do not cover it. Reading the numbers from the style keeps the two in step when the
  // button is moved or resized.
  useSnackBarClearance(styles.paste.bottom + styles.paste.height);
  // passwordKey is only a reference; the password itself has to be fetched from the holder.
  const { phoneNumber, isSingUp, passwordKey } = params;
  // The token is optional in the route. The fallback gives the reset branch a string in every
  // case; the sign-up branch does not use it.
  const resetToken = params.resetToken ?? '';
  // One model for the life of the page. Creating it in the render body without useMemo would empty
  // the boxes and restart the state at each redraw.
  const model = useMemo(() => new OtpPageModel(), []);
  // React compares snapshots by identity, so the model must put a new object in state for each
  // change and keep the same one in between. Mutating it in place would leave the screen stale,
  // and building a new one on every read would make React render without end.
  const state = useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.state,
  );

  // Ties the model's running time to the page. If the context changed, the same model would be
  // disposed and started again, so start has to work after dispose.
  useEffect(() => {
    // Subscribed before the model starts, so a code delivered as soon as the page opens already
    // has a receiver.
    const unsubscribeOtp = context.platform.otp.subscribe((code) => model.receiveCode(code));
    model.start();
    return () => {
      // Stops the model's own work when the page goes away, so nothing it started outlives the
      // screen.
      model.dispose();
      unsubscribeOtp();
    };
  }, [context, model]);

  // Gives the password up when the page unmounts or receives another key. It is kept apart from
  // the model's effect because it depends on the key alone: a context change must not drop a
  // password that is still needed.
  useEffect(() => () => otpPasswordHolder.release(passwordKey), [passwordKey]);

  // Looked up at each use instead of being copied into state, so the holder stays the one place
  // where the password is kept.
  const password = () => otpPasswordHolder.get(passwordKey);

  const verify = () => {
    // The model decides whether the boxes form a sendable code. It returns either the code or the
    // message to show, and request.code can be read only after ok has been checked.
    const request = model.verifyRequest();
    if (!request.ok) {
      context.snackBars.show({ message: request.message, kind: 'plain' });
      return;
    }
    // Sign-up needs the password along with the code, while a reset needs the token; each branch
    // passes only what its own flow uses.
    if (isSingUp) void verifyOTP(context, phoneNumber, password(), request.code);
    else void verifyOTPForRessetPassword(context, phoneNumber, request.code, resetToken);
  };

  // Asks for another code through the controller that belongs to the current flow: a sign-up is
  // submitted again with the same number and password, a reset only requests a code.
  const resend = () => {
    const pw = password();
    // The model has the last word. When it returns false the press ends here and no request goes
    // out, even if the link had not yet been redrawn as disabled.
    if (!model.resend()) return;
    if (isSingUp) void singUp(context, phoneNumber, pw, '');
    else void sendOtp(context, phoneNumber);
  };

  // A clipboard that cannot be read and one without a usable code end the same way for the user:
  // text stays null after an error, the model refuses it, and the message appears. The error
  // itself goes only to the log.
  const paste = async () => {
    let text: string | null = null;
    try {
      text = await context.platform.clipboard.getText();
    } catch (error) {
      context.log(`Presse-papiers illisible : ${String(error)}`);
    }
    // paste both fills the boxes and reports success, so it must be called once per press; a
    // second call just to test the result would apply the text again.
    if (!model.paste(text)) context.snackBars.show({ message: INVALID_CLIPBOARD, kind: 'plain' });
  };

  return (
    <View style={styles.page} testID="otp-screen">
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction onPress={() => context.navigation.pop()} accessibilityLabel="Retour" />
        <Appbar.Content title="Vérification OTP" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Entrez le code OTP à 6 chiffres</Text>
        <View style={{ height: 3 }} />
        <Text style={styles.explain}>{'Le code OTP vous a été envoyé soit par WhatsApp\nou par SMS. Veuillez vérifier.'}</Text>
        <View style={{ height: 20 }} />
        <OtpBoxes boxes={state.boxes} onType={(i, text) => model.typeInBox(i, text)} />
        <View style={{ height: 30 }} />
        <Button
          mode="contained"
          buttonColor={colors.accent}
          textColor={colors.onAccent}
          style={[styles.verify, { width: width * 0.85 }]}
          contentStyle={{ height: 50 }}
          labelStyle={styles.verifyLabel}
          onPress={verify}
          testID="otp-verify"
        >
          Vérifier OTP
        </Button>
        <View style={{ height: 10 }} />
        <Pressable onPress={resend} disabled={state.isResendDisabled} accessibilityRole="link" accessibilityState={{ disabled: state.isResendDisabled }} testID="otp-resend">
          <Text style={[styles.resend, { color: state.isResendDisabled ? colors.grey : colors.accentText }]}>
            Cliquez ici pour renvoyer le code
          </Text>
        </Pressable>
        {state.secondsRemaining >= 1 ? <Text style={styles.countdown}>{state.countdownText}</Text> : null}
      </ScrollView>
      <Pressable style={styles.paste} onPress={() => void paste()} accessibilityRole="button" accessibilityLabel="Coller" testID="otp-paste">
        <MaterialIcons name="content-paste" size={24} color={colors.accent} />
        <Text style={styles.pasteLabel}>Coller</Text>
      </Pressable>
    </View>
  );
}

/**
 * The bottom and height of paste are also read by the component for the snack bar clearance, so
 * both must remain plain numbers; a percentage string would break the sum.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { backgroundColor: colors.white },
  column: { alignItems: 'center', paddingHorizontal: 8, paddingTop: 16 },
  heading: { fontSize: 18, fontWeight: '700', color: colors.text },
  explain: { textAlign: 'center', color: colors.text, fontSize: 14, lineHeight: 20 },
  verify: { borderRadius: 8 },
  verifyLabel: { fontWeight: '700', fontSize: 16 },
  resend: { fontWeight: '700', fontSize: 15 },
  countdown: { marginTop: 6, color: colors.text },
  paste: {
    position: 'absolute',
    left: 16,
    bottom: 24,
    width: 64,
    height: 64,
    borderRadius: 16,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  pasteLabel: { fontSize: 12, color: colors.accentText, marginTop: 2 },
});
