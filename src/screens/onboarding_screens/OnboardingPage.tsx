/*
 * Lays out one onboarding page over a full-page picture: a skip link at the top right, a title
 * with its text, and a round button to go on. The caller supplies the picture, the words and both
 * press handlers, so nothing here knows which page comes next. Sizes follow the window, and the
 * layout is computed anew when its dimensions change.
 */
import React from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View, useWindowDimensions, type ImageSourcePropType } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { colors } from '../../context/theme';

interface Props {
  readonly image: ImageSourcePropType;
  readonly title: string;
  readonly text: string;
  readonly onNext: () => void;
  readonly onSkip: () => void;
}

/** The layout the three onboarding pages share. */
export function OnboardingPage({ image, title, text, onNext, onSkip }: Props) {
  // The upper block's three parts add up to its own height: in a window 800 high it gets 480,
  // shared as 80 for the skip strip, 240 for the text and 160 for the button. The text has a
  // minimum height, not a fixed one, so long words enlarge their part instead of being held to
  // 240. Change one share and the others must follow.
  const { width, height } = useWindowDimensions();
  return (
    <ImageBackground source={image} resizeMode="cover" style={styles.page}>
      <View style={[styles.upper, { height: height * 0.6 }]}>
        <View style={[styles.skipStrip, { height: height * 0.1 }]}>
          <Pressable onPress={onSkip} accessibilityRole="button" style={styles.skipButton} testID="onboarding-skip">
            <Text style={styles.skip}>Passer</Text>
          </Pressable>
        </View>
        <View style={[styles.textBlock, { minHeight: height * 0.3 }]}>
          <Text style={[styles.title, { width: width * 0.95 }]}>{title}</Text>
          <View style={{ height: 8 }} />
          <Text style={styles.text}>{text}</Text>
        </View>
        <View style={[styles.nextBlock, { height: height * 0.2 }]}>
          <Pressable onPress={onNext} accessibilityRole="button" accessibilityLabel="Suivant" testID="onboarding-next">
            <View style={styles.ring}>
              <View style={styles.middle}>
                <View style={styles.core}>
                  <MaterialIcons name="arrow-forward" size={35} color="#907558" aria-hidden />
                </View>
              </View>
            </View>
          </Pressable>
        </View>
      </View>
    </ImageBackground>
  );
}

/**
 * The button is three nested circles, each radius half its width. The ring's border of 5 leaves 90
 * inside; the white core of 60 is centred there, so a band of 15 shows the picture through the
 * transparent middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.grey },
  upper: { justifyContent: 'space-evenly' },
  skipStrip: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 20 },
  skipButton: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 8 },
  skip: { color: colors.white, fontSize: 16, fontWeight: '500' },
  textBlock: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  title: { color: colors.white, fontSize: 30, fontWeight: '700', textAlign: 'center' },
  text: { color: colors.white, fontSize: 16, fontWeight: '500', textAlign: 'center' },
  nextBlock: { alignItems: 'center', justifyContent: 'center' },
  ring: { width: 100, height: 100, borderRadius: 50, borderWidth: 5, borderColor: colors.accentLight, alignItems: 'center', justifyContent: 'center' },
  middle: { width: 80, height: 80, borderRadius: 40, backgroundColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
  core: { width: 60, height: 60, borderRadius: 30, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
});
