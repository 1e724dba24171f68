import { createContext, useContext, useEffect } from 'react';
import { NavigationRouteContext } from '@react-navigation/native';

/** How pages tell the snack-bar host what it must not cover. */
export interface SnackBarInsets {
  /** Keeps `height` at the bottom clear of snack bars while page `page` is in front; answers the release. */
  keepClear(page: string, height: number): () => void;
}

export const SnackBarInsetsContext = createContext<SnackBarInsets | null>(null);

/**
 * Snack bars on this page show above the bottom `height` (its tab bar, a floating button), as
 * the platform's own snack bars do.
 */
export function useSnackBarClearance(height: number): void {
  const insets = useContext(SnackBarInsetsContext);
  // Absent when the page is drawn outside the app or a navigator (unit tests).
  const page = useContext(NavigationRouteContext)?.key;
  useEffect(() => (insets && page !== undefined && height > 0 ? insets.keepClear(page, height) : undefined), [insets, page, height]);
}
