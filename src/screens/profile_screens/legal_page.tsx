/*
 * Draws the given blocks in their order, one Text each in a scrolling page, with the style chosen
 * by the block's kind and a back arrow that pops the page. The blocks hold no state, so their
 * index is enough as a key.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useAppContext } from '../../context/react';
import { colors } from '../../context/theme';
import type { LegalBlock } from './legal_texts';

/** A read-only legal text: a title bar with its back arrow and the blocks as plain paragraphs. */
export function LegalPage({ barTitle, blocks, testID }: { barTitle: string; blocks: readonly LegalBlock[]; testID: string }) {
  const context = useAppContext();
  return (
    <View style={styles.page} testID={testID}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction onPress={() => context.navigation.pop()} accessibilityLabel="Retour" />
        <Appbar.Content title={barTitle} titleStyle={styles.barTitle} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        {blocks.map((block, i) => (
          <Text key={i} style={styles[block.kind]} accessibilityRole={block.kind === 'heading' || block.kind === 'title' ? 'header' : undefined}>
            {block.text}
          </Text>
        ))}
        <View style={{ height: 24 }} />
      </ScrollView>
    </View>
  );
}

/**
 * title, date, heading, subheading and paragraph are looked up through `styles[block.kind]`, so
 * their names must stay equal to the kinds of LegalBlockKind; the other entries belong to the
 * page's frame. The top margin of heading is what separates the sections on screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { backgroundColor: colors.white },
  barTitle: { fontSize: 18 },
  content: { paddingHorizontal: 20, paddingTop: 8 },
  title: { fontSize: 24, fontWeight: '700', color: colors.text, marginBottom: 8 },
  date: { fontSize: 16, fontWeight: '700', color: colors.text, marginBottom: 8 },
  heading: { fontSize: 18, fontWeight: '700', color: colors.text, marginTop: 16, marginBottom: 8 },
  subheading: { fontSize: 16, fontWeight: '700', color: colors.text, marginTop: 8, marginBottom: 4 },
  paragraph: { fontSize: 16, lineHeight: 23, color: colors.text, marginBottom: 8 },
});
