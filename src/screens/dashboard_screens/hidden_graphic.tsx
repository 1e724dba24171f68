import React, { useEffect, useRef, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

// What a browser puts in the tab order, unless already taken out of it.
const TABBABLE = '[tabindex]:not([tabindex="-1"]), button, a[href], input, select, textarea';

/**
 * A drawing whose meaning its parent's label gives: hidden from screen readers. The chart library wraps
 * its drawings in pressables; on the web those would still take the keyboard's focus inside a hidden
 * part, so they are taken out of the tab order (the touch and scroll gestures stay).
 */
export function HiddenGraphic({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const ref = useRef<View | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // On the web, a View's ref is its DOM element.
    const node = ref.current as unknown as HTMLElement | null;
    if (typeof node?.querySelectorAll !== 'function') return;
    const untab = () => Array.from(node.querySelectorAll(TABBABLE)).forEach((el) => el.setAttribute('tabindex', '-1'));
    untab();
    // The library may add pressables as the data changes.
    const observer = new MutationObserver(untab);
    observer.observe(node, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, []);
  return (
    <View ref={ref} aria-hidden importantForAccessibility="no-hide-descendants" style={style}>
      {children}
    </View>
  );
}
