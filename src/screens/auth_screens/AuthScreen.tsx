import React, { useEffect, useRef, useState } from 'react';
import { ImageBackground, Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useAppContext } from '../../context/react';
import { colors } from '../../context/theme';
import { images } from '../../component/images';

export const OPEN_DELAY_MS = 1000;

/** Disabled from the press until the page it opened is closed again. */
function useOpenAfterDelay(open: () => Promise<void>) {
  const [isLoading, setLoading] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const press = async () => {
    if (isLoading) return;
    setLoading(true);
    await new Promise((resolve) => setTimeout(resolve, OPEN_DELAY_MS));
    // Left during the wait (system back): opening the page now would put it over another screen.
    if (!mounted.current) return;
    try {
      await open();
    } finally {
      if (mounted.current) setLoading(false);
    }
  };
  return { isLoading, press };
}

function WelcomeButton({ label, filled, open, testID }: { label: string; filled: boolean; open: () => Promise<void>; testID: string }) {
  const { isLoading, press } = useOpenAfterDelay(open);
  return (
    <Pressable
      onPress={() => void press()}
      disabled={isLoading}
      accessibilityRole="button"
      accessibilityState={{ disabled: isLoading }}
      style={[styles.button, filled ? styles.filled : styles.outlined, filled && isLoading && styles.filledDisabled]}
      testID={testID}
    >
      {isLoading ? (
        <ActivityIndicator color={colors.accent} testID={`${testID}-progress`} />
      ) : (
        <Text style={[styles.buttonLabel, { color: filled ? colors.onAccent : colors.accentText }]}>{label}</Text>
      )}
    </Pressable>
  );
}

export function LoginButtonWidget() {
  const context = useAppContext();
  return (
    <WelcomeButton
      label="Se connecter"
      filled
      testID="login-button"
      open={() => context.navigation.push('Loginform', undefined, { transition: 'fade' })}
    />
  );
}

export function CreateAccountButtonWidget() {
  const context = useAppContext();
  return (
    <WelcomeButton
      label="Créer un compte"
      filled={false}
      testID="create-account-button"
      open={() => context.navigation.push('Signup1', undefined, { transition: 'fade' })}
    />
  );
}

const logoHeight = (width: number) => (width * 0.52 * 220) / 600;

// Where the picture's two cards lie in it (its pixels), so the section can show them whole.
const PICTURE = { width: 412, height: 860, cardsTop: 580, cardsBottom: 750 } as const;

/**
 * The picture as wide as the screen, moved up just enough for its cards to end above the rounded
 * corners, and the logo in the middle of the room above them.
 */
export function welcomePictureLayout(width: number, sectionHeight: number) {
  const scale = width / PICTURE.width;
  const pictureHeight = PICTURE.height * scale;
  const top = Math.max(sectionHeight - pictureHeight, Math.min(0, sectionHeight - 16 - PICTURE.cardsBottom * scale));
  const logoAreaHeight = top + PICTURE.cardsTop * scale;
  // A window too wide for its height leaves no room for the logo above the cards: the picture then covers it as it can.
  if (pictureHeight < sectionHeight || logoAreaHeight < logoHeight(width)) return null;
  return { top, pictureHeight, logoAreaHeight };
}

export function TopSectionWidget() {
  const { width, height } = useWindowDimensions();
  const sectionHeight = height / 1.7;
  const layout = welcomePictureLayout(width, sectionHeight);
  const logo = (
    <Image
      source={images.ravoLogoBlanc}
      style={{ width: width * 0.52, height: logoHeight(width) }}
      resizeMode="contain"
      accessibilityLabel="RAVO"
    />
  );
  if (layout === null) {
    return (
      <ImageBackground source={images.onbording3} resizeMode="cover" style={[styles.top, { height: sectionHeight }]} imageStyle={styles.topImage}>
        {logo}
      </ImageBackground>
    );
  }
  return (
    <View style={[styles.top, styles.topPlain, { height: sectionHeight }]}>
      <Image
        source={images.onbording3}
        style={{ position: 'absolute', left: 0, top: layout.top, width, height: layout.pictureHeight }}
        aria-hidden
        testID="welcome-picture"
      />
      <View style={[styles.logoArea, { height: layout.logoAreaHeight }]}>{logo}</View>
    </View>
  );
}

export function BottomSectionWidget() {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.bottom, { height: height / 3 }]}>
      <LoginButtonWidget />
      <View style={{ height: 15 }} />
      <CreateAccountButtonWidget />
    </View>
  );
}

/** The welcome screen: sign in or create an account. */
export function AuthScreen() {
  return (
    <View style={styles.page} testID="auth-screen">
      <TopSectionWidget />
      <View style={{ height: 10 }} />
      <BottomSectionWidget />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.accent, justifyContent: 'space-between' },
  top: {
    backgroundColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 40,
  },
  topImage: { borderBottomLeftRadius: 30, borderBottomRightRadius: 40 },
  topPlain: { justifyContent: 'flex-start' },
  logoArea: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  bottom: {
    backgroundColor: colors.white,
    width: '100%',
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  button: {
    width: 337,
    maxWidth: '100%',
    height: 54,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: colors.accent },
  // A disabled button's container, so the accent indicator stays visible.
  filledDisabled: { backgroundColor: 'rgba(31, 31, 31, 0.12)' },
  outlined: { backgroundColor: colors.white, borderWidth: 2, borderColor: colors.accent },
  buttonLabel: { fontSize: 16, fontWeight: '500' },
});
