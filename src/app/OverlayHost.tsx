import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { OverlayStore } from './overlay_store';

/** Draws the popups and dialogs of the page on top, newest above. */
export function OverlayHost({ store }: { store: OverlayStore }) {
  const version = useSyncExternalStore(
    (listener) => store.subscribe(listener),
    () => store.visible().map((o) => o.id).join(','),
  );
  const overlays = version ? store.visible() : [];
  return (
    <>
      {overlays.map((overlay) => (
        // Modal: screen readers keep to the dialog, not the page under it.
        <View key={overlay.id} style={styles.layer} role="dialog" aria-modal aria-label="Boîte de dialogue" accessibilityViewIsModal testID="overlay">
          {overlay.dismissable ? (
            <Pressable style={styles.backdrop} accessibilityRole="button" accessibilityLabel="Fermer" onPress={() => overlay.onDismiss()} />
          ) : (
            <View style={styles.backdrop} aria-hidden />
          )}
          <View style={styles.center} pointerEvents="box-none">
            {overlay.render()}
          </View>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  center: { flex: 1, justifyContent: 'center', paddingHorizontal: 16 },
});
