import React, { useContext } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AppContextReact } from '../context/react';
import { colors } from '../context/theme';
import { images } from './images';

/** Points as a decimal number's text: 0 → "0.0", 150 → "150.0", 12.5 → "12.5". */
export function pointsText(points: number): string {
  return Number.isInteger(points) ? points.toFixed(1) : String(points);
}

export interface TopSectionProps {
  readonly fullName: string;
  readonly cashbackPoints: number;
  /** The bell; without a handler it opens the notification page. */
  readonly onBellPress?: () => void;
}

/** The cashback header of the home, history and dashboard tabs. */
export function TopSectionWidget({ fullName, cashbackPoints, onBellPress }: TopSectionProps) {
  const { width } = useWindowDimensions();
  // Read without throwing: the header is also drawn on its own, outside the app (tests).
  const context = useContext(AppContextReact);
  const openNotifications = onBellPress ?? (() => void context?.navigation.push('NotificationScreen'));
  return (
    <View style={styles.header} testID="cashback-header">
      {/* Drawn to the header's own size: it grows with larger text and the picture follows. */}
      <Image source={images.motif} resizeMode="cover" style={StyleSheet.absoluteFill} aria-hidden />
      <View style={styles.topRow}>
        <View style={styles.greeting}>
          <Text style={styles.hello}>Salut !</Text>
          <Text style={styles.name}>{fullName}</Text>
        </View>
        <Pressable
          onPress={openNotifications}
          style={styles.bell}
          accessibilityRole="button"
          accessibilityLabel="Notifications"
          testID="notifications-bell"
        >
          <MaterialIcons name="notifications" size={24} color={colors.onAccent} aria-hidden />
        </Pressable>
      </View>
      <View style={[styles.card, { width: width * 0.9 }]}>
        <Text style={styles.cardTitle}>VOTRE SOLDE CASHBACK</Text>
        <View style={styles.pointsRow}>
          <Text style={styles.points} testID="cashback-points">
            {pointsText(cashbackPoints)}
          </Text>
          <Text style={styles.pointsUnit}> POINTS</Text>
        </View>
        <Text style={[styles.hint, { maxWidth: width * 0.7 }]}>
          Accumulez 2500 points au minimum en cashback pour réaliser de futurs achats sur Ravo App
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // At least its drawn height; larger text makes it grow instead of pushing the card out of it.
  header: { minHeight: 280, paddingTop: 48, paddingBottom: 16, overflow: 'hidden', paddingHorizontal: 20, alignItems: 'center', backgroundColor: colors.accent },
  topRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginBottom: 20 },
  greeting: { flex: 1 },
  hello: { color: colors.onAccent, fontSize: 16 },
  name: { color: colors.onAccent, fontSize: 20, fontWeight: '700' },
  bell: { backgroundColor: 'rgba(0,0,0,0.15)', borderRadius: 10, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: colors.white, borderRadius: 16, paddingVertical: 16, paddingHorizontal: 12, alignItems: 'center' },
  cardTitle: { color: colors.text, fontSize: 13, fontWeight: '600', letterSpacing: 0.5 },
  pointsRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'flex-end', marginVertical: 4 },
  points: { color: colors.accentText, fontSize: 36, fontWeight: '800' },
  pointsUnit: { color: colors.accentText, fontSize: 12, fontWeight: '700', marginBottom: 8 },
  hint: { color: colors.grey, fontSize: 12, textAlign: 'center' },
});
