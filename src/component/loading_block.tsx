/*
 * Centres a spinner and, when `failed` is true, adds a message and a retry button below it. It
 * reads nothing itself: the parent does the loading, sets `failed` and starts again in `onRetry`.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { colors } from '../context/theme';

interface Props {
  /** The last read failed: say so and offer to read again. */
  readonly failed: boolean;
  readonly onRetry: () => void;
  /**
   * Left out, it falls back to a sentence about the profile, so a page that loads something else
   * should pass its own.
   */
  readonly failedText?: string;
  /**
   * A prefix for two ids: "page" gives "page-loading" and "page-retry". Without it neither element
   * gets one.
   */
  readonly testID?: string;
}

/** A page's loading animation, with a message and "Réessayer" once the read has failed. */
export function LoadingBlock({ failed, onRetry, failedText = 'Impossible de charger votre profil pour le moment.', testID }: Props) {
  // The spinner stays on screen after a failure; the message is added under it and doesn't replace
  // it.
  return (
    <View style={styles.center}>
      <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Chargement" testID={testID ? `${testID}-loading` : undefined} />
      {failed ? (
        <View style={styles.failure} accessibilityLiveRegion="polite">
          <Text style={styles.failureText}>{failedText}</Text>
          <Button
            mode="text"
            textColor={colors.accentText}
            onPress={onRetry}
            contentStyle={styles.retry}
            testID={testID ? `${testID}-retry` : undefined}
          >
            Réessayer
          </Button>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` centres the block in the room its parent gives it.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { alignItems: 'center', marginTop: 20 },
  failureText: { fontSize: 15, color: colors.grey, textAlign: 'center' },
  retry: { minHeight: 48 },
});
