// Our own simple drawings for the home tab and the wizards: icons on shapes, no
// picture files and none of the operators' trademarked artwork.

import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { colors } from '../../../context/theme';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** The status views' "success" and "failed" pictures. */
export function OutcomePicture({ kind, size = 96 }: { kind: 'success' | 'failed'; size?: number }) {
  const success = kind === 'success';
  return (
    <View
      style={[styles.disc, { width: size, height: size, borderRadius: size / 2, backgroundColor: success ? '#E8F5E9' : '#FDECEA' }]}
      role="img"
      accessibilityLabel={success ? 'Succès' : 'Échec'}
      testID={`picture-${kind}`}
    >
      <MaterialIcons name={success ? 'check-circle' : 'cancel'} size={size * 0.7} color={success ? colors.success : colors.failure} aria-hidden />
    </View>
  );
}

/** A round badge with a service's icon (the three home tiles). */
export function ServiceBadge({ icon, size = 56 }: { icon: IconName; size?: number }) {
  return (
    <View style={[styles.disc, { width: size, height: size, borderRadius: size / 2, backgroundColor: colors.accentLight }]}>
      <MaterialIcons name={icon} size={size * 0.5} color={colors.accent} />
    </View>
  );
}

/** The phone of the interoperability card: a handset outline with two coins passing across its screen. */
export function PhoneScreenPicture({ height = 110 }: { height?: number }) {
  const width = height * 0.55;
  return (
    <View style={[styles.phone, { width, height, borderRadius: width * 0.18 }]} role="img" accessibilityLabel="Téléphone">
      <View style={[styles.screen, { borderRadius: width * 0.1 }]}>
        <MaterialIcons name="currency-exchange" size={width * 0.55} color={colors.accent} />
      </View>
      <View style={styles.homeButton} />
    </View>
  );
}

/** The promotion's picture from the network; a drawn stand-in when it is missing or fails to load. */
export function NetworkImage({ uri, height }: { uri: string; height: number }) {
  const [failed, setFailed] = useState(false);
  if (uri === '' || failed) {
    return (
      <View style={[styles.placeholder, { height }]} testID="promotion-image-placeholder">
        <MaterialIcons name="local-offer" size={height * 0.4} color={colors.accent} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={[styles.image, { height }]}
      resizeMode="cover"
      onError={() => setFailed(true)}
      testID="promotion-image"
      accessibilityLabel="Image de la promotion"
    />
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center' },
  phone: { backgroundColor: '#2B2B2B', padding: 5, alignItems: 'center' },
  screen: { flex: 1, alignSelf: 'stretch', backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  homeButton: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#555', marginTop: 4 },
  placeholder: { alignSelf: 'stretch', borderRadius: 12, backgroundColor: colors.accentLight, alignItems: 'center', justifyContent: 'center' },
  image: { alignSelf: 'stretch', borderRadius: 12 },
});
