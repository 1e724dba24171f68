/*
 * Shows one promotion as a dialog and lets the caller wait until the user has closed it.
 * presentPromotion opens the dialog and hands the popup a close function; the popup draws the
 * title, image, headline and message it was given. Following the link and closing are independent:
 * the action button opens the link without settling the promise. No state is kept here, so what
 * was shown before has to be remembered by the caller.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AppContext } from '../../../context/app_context';
import { colors } from '../../../context/theme';
import { useAppContext } from '../../../context/react';
import { openPromotionLink, type Promotion } from '../../../controllers/popup_util';
import { NetworkImage } from '../widgets/pictures';

/**
 * The action button exists only when actionLink is not the empty string, so a promotion without a
 * link is purely informative and its actionLabel is not shown. "Fermer" does not depend on the
 * content of the promotion.
 */
function PromotionPopup({ promotion, onClose }: { promotion: Promotion; onClose: () => void }) {
  const context = useAppContext();
  // The catch is needed because nobody awaits this promise: without it, a link that fails to open
  // would end as an unhandled rejection. The error is of unknown type, hence String before
  // logging.
  const openLink = () => {
    // The popup stays open; a link the phone cannot open is only a console line.
    openPromotionLink(context, promotion.actionLink).catch((error: unknown) => context.log(String(error)));
  };
  return (
    <View style={styles.dialog} accessibilityRole="alert" testID="promotion-popup">
      <Text style={styles.title}>{promotion.popUpTitle}</Text>
      <View style={styles.content}>
        <NetworkImage uri={promotion.imageAddress} height={150} />
        <Text style={styles.headline}>{promotion.headline}</Text>
        <Text style={styles.message}>{promotion.message}</Text>
      </View>
      {promotion.actionLink !== '' ? (
        <Pressable style={[styles.button, styles.action]} onPress={openLink} accessibilityRole="button" testID="promotion-action">
          <Text style={[styles.buttonText, styles.actionText]}>{promotion.actionLabel}</Text>
        </Pressable>
      ) : null}
      <Pressable style={[styles.button, styles.close]} onPress={onClose} accessibilityRole="button" testID="promotion-close">
        <Text style={styles.buttonText}>Fermer</Text>
      </Pressable>
    </View>
  );
}

/** Draws the promotion; resolves once it is closed, by "Fermer" or by a tap outside. */
export function presentPromotion(context: AppContext, promotion: Promotion): Promise<void> {
  // Both ways of closing give undefined, so code that awaits this simply continues. Calling close
  // with no argument keeps the press event from becoming the result.
  return context.dialogs.open<void>((close) => <PromotionPopup promotion={promotion} onClose={() => close()} />, {
    dismissable: true,
    dismissValue: undefined,
  });
}

/**
 * The popup fills the width it is offered up to 420: 360 where 360 is available, 420 where there
 * is 800. action and actionText must come after the shared button styles in their arrays, because
 * the later colour wins.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: 20, padding: 20, alignSelf: 'center', width: '100%', maxWidth: 420, gap: 10 },
  title: { textAlign: 'center', fontWeight: '700', fontSize: 18, color: colors.accentText },
  content: { alignItems: 'center', gap: 8 },
  headline: { fontSize: 22, fontWeight: '800', color: colors.text, textAlign: 'center' },
  message: { fontSize: 14, color: colors.text, textAlign: 'center', lineHeight: 20 },
  button: { alignSelf: 'stretch', borderRadius: 24, paddingVertical: 12, alignItems: 'center' },
  action: { backgroundColor: colors.accent },
  close: { backgroundColor: colors.grey },
  buttonText: { color: colors.white, fontWeight: '700', fontSize: 15 },
  actionText: { color: colors.onAccent },
});
