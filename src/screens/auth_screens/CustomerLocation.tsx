/*
 * Shows a card on top of a map component, with an image, a question and two buttons. The card is
 * absolutely positioned and rendered after the map, so it is drawn over it. The buttons share one
 * handler that pushes the main page, and the component keeps no state of its own.
 */
import React from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AccentButton, OutlineAccentButton } from '../../component/account_buttons';
import { useAppContext } from '../../context/react';
import { colors } from '../../context/theme';
import { images } from '../../component/images';
import { CustomerLocationMap } from './customer_location_map';

/** The location prompt: both buttons lead to the main page; no position is read. */
export function CustomerLocation() {
  const context = useAppContext();
  // The image and the card's offsets follow the window. At 400 by 800 the card sits 20 from each
  // side and 160 from the top, with an image 168 square.
  const { width, height } = useWindowDimensions();
  // One handler serves both answers, so the main page receives the same parameters whichever
  // button was pressed and cannot tell them apart.
  const toMain = () => void context.navigation.push('MainPage', { selectedIndex: 0 });
  return (
    <View style={styles.page} testID="location-prompt">
      <CustomerLocationMap />
      <View style={[styles.card, { left: width * 0.05, right: width * 0.05, top: height * 0.2 }]}>
        <Image source={images.geoLocate} style={{ width: width * 0.42, height: width * 0.42 }} resizeMode="contain" />
        <Text style={styles.title}>Ravo App souhaiterais connaitre votre position</Text>
        <View style={{ height: 50 }} />
        <AccentButton label="Autoriser" onPress={toMain} testID="location-allow" />
        <View style={{ height: 10 }} />
        <OutlineAccentButton label="Plus tard" onPress={toMain} testID="location-later" />
      </View>
    </View>
  );
}

/**
 * The card height is fixed while its top is 20 % of the window, so it fits whole only when the
 * window is at least 600 high: 120 + 480 = 600.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  card: {
    position: 'absolute',
    height: 480,
    backgroundColor: colors.white,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
  },
  title: { fontSize: 22, fontWeight: '500', textAlign: 'center', color: colors.text, marginTop: 12 },
});
