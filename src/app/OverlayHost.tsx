import React, { useEffect, useRef, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, Platform, Pressable, StyleSheet, View } from 'react-native';
import type { Overlay, OverlayStore } from './overlay_store';

/** What lies under an open dialog, for TalkBack, which reads the whole window: hidden. */
export function hiddenBehindDialog(covered: boolean): 'auto' | 'no-hide-descendants' {
  return covered && Platform.OS === 'android' ? 'no-hide-descendants' : 'auto';
}

/**
 * The page or dialog under an open dialog leaves the accessibility tree and the focus order:
 * hidden from TalkBack on the phone, inert in a browser (which, unlike hiding, also lets go of the
 * focus it had).
 */
export function useCoveredByDialog(covered: boolean): {
  readonly ref: RefObject<View | null>;
  readonly importantForAccessibility: 'auto' | 'no-hide-descendants';
} {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    (ref.current as unknown as { toggleAttribute?: (name: string, force: boolean) => void } | null)?.toggleAttribute?.('inert', covered);
  }, [covered]);
  return { ref, importantForAccessibility: hiddenBehindDialog(covered) };
}

/** Draws the popups and dialogs of the page on top, newest above. */
export function OverlayHost({ store }: { store: OverlayStore }) {
  const version = useSyncExternalStore(
    (listener) => store.subscribe(listener),
    () => store.visible().map((o) => o.id).join(','),
  );
  const overlays = version ? store.visible() : [];
  return (
    <>
      {overlays.map((overlay, index) => (
        <Layer key={overlay.id} overlay={overlay} top={index === overlays.length - 1}>
          {overlay.render()}
        </Layer>
      ))}
    </>
  );
}

/** One overlay; the topmost takes the focus, so screen readers start in it and keep to it. */
function Layer({ overlay, top, children }: { overlay: Overlay; top: boolean; children: ReactNode }) {
  const { ref, importantForAccessibility } = useCoveredByDialog(!top);
  useEffect(() => {
    if (!top || ref.current === null) return;
    // A browser's aria-modal holds only once the focus is inside the dialog.
    if (Platform.OS === 'web') (ref.current as unknown as { focus?: () => void }).focus?.();
    else {
      const tag = findNodeHandle(ref.current);
      if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
    }
  }, [top, ref]);
  return (
    // Modal: screen readers keep to the dialog, not the page under it.
    <View
      ref={ref}
      style={styles.layer}
      role="dialog"
      aria-modal
      aria-label="Boîte de dialogue"
      accessibilityViewIsModal
      importantForAccessibility={importantForAccessibility}
      tabIndex={-1}
      testID="overlay"
    >
      {overlay.dismissable ? (
        <Pressable style={styles.backdrop} accessibilityRole="button" accessibilityLabel="Fermer" onPress={() => overlay.onDismiss()} />
      ) : (
        <View style={styles.backdrop} aria-hidden />
      )}
      <View style={styles.center} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The focus is the dialog's, not a ring round the whole window.
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', outlineWidth: 0 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  center: { flex: 1, justifyContent: 'center', paddingHorizontal: 16 },
});
