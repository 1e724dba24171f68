// A page whose code comes with a chunk fetched apart (page_chunks.ts). While it comes the
// page is blank and still: no Suspense and no animation, which on a slow phone would hold the page back.
import React, { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { colors } from '../context/theme';
import type { Chunk } from './chunk';

export const PAGE_FAILED_TEXT = "Impossible d'ouvrir cette page. Vérifiez votre connexion.";

/** The page `pick` takes from the chunk, drawn once the chunk is here; "Réessayer" when it did not come. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any page, whatever its props
export function lazyPage<M, C extends ComponentType<any>>(source: Chunk<M>, pick: (module: M) => C): C {
  function LazyPage(props: React.ComponentProps<C>) {
    const [module, setModule] = useState<M | null>(() => source.loaded());
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (module) return;
      let live = true;
      source.load().then(
        (m) => live && setModule(() => m),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [module, attempt]);
    if (module) {
      const Page = pick(module);
      return <Page {...props} />;
    }
    if (!failed) return <View style={styles.page} testID="page-loading" />;
    return (
      <View style={styles.page}>
        <View style={styles.failed} accessibilityLiveRegion="polite">
          <Text style={styles.failedText}>{PAGE_FAILED_TEXT}</Text>
          <Button
            mode="text"
            textColor={colors.accentText}
            contentStyle={styles.retry}
            accessibilityLabel="Réessayer"
            onPress={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          >
            Réessayer
          </Button>
        </View>
      </View>
    );
  }
  return LazyPage as C;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failedText: { fontSize: 15, color: colors.grey, textAlign: 'center' },
  retry: { minHeight: 48 },
});
