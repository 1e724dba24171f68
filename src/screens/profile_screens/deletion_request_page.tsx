/*
 * Draws one deletion request from a `kind`, which supplies the title, the heading, the rows, the
 * message for an empty selection and whether "Autres" has a text box. The page holds only the
 * ticks and the typed text; the controller turns them into mail lines and opens the mail. A tap
 * replaces the selection, the rows are redrawn from it, and sending reads it as it stands at that
 * moment.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Appbar, Button, TextInput } from 'react-native-paper';
import { CheckboxRow } from '../../component/checkbox_row';
import { useAppContext } from '../../context/react';
import { colors } from '../../context/theme';
import {
  initialSelection,
  launchEmail,
  OTHER_REASON,
  requestLines,
  type DeletionRequestKind,
} from '../../controllers/deletion_request';

/** A check-list and "Envoyer la demande", which prepares a mail to support; nothing is deleted here. */
export function DeletionRequestPage({ kind, testID }: { kind: DeletionRequestKind; testID: string }) {
  const context = useAppContext();
  // A Map from label to checked state, whose insertion order is the order of the rows. The
  // initialiser runs on the first render only, so giving a mounted page another `kind` would keep
  // the old rows.
  const [selection, setSelection] = useState(() => initialSelection(kind));
  // Kept while "Autres" is unchecked, so checking it again shows the same text.
  const [otherText, setOtherText] = useState('');

  // Copies the Map, because React skips the render when a state keeps the same reference. The
  // updater form starts from the newest selection, so quick taps on two rows both count. Setting
  // an existing key keeps its place, so rows do not move.
  const setChecked = (label: string, checked: boolean) =>
    setSelection((current) => new Map(current).set(label, checked));

  const _launchEmail = (lines: readonly string[]) => launchEmail(context, kind, lines);

  const send = () => {
    const lines = requestLines(kind, selection, otherText);
    // null means there is nothing to send, so no mail is opened and the user gets the message of
    // this kind of request.
    if (lines === null) {
      context.snackBars.show({ message: kind.emptySelection, kind: 'plain' });
      return;
    }
    // Not awaited. Nothing is cleared and the page is not left, so the selection is still there
    // when the user comes back from the mail app.
    void _launchEmail(lines);
  };

  return (
    <View style={styles.page} testID={testID}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction onPress={() => context.navigation.pop()} accessibilityLabel="Retour" />
        <Appbar.Content title={kind.title} titleStyle={styles.barTitle} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>{kind.heading}</Text>
        {[...selection].map(([label, checked]) => (
          <View key={label}>
            <CheckboxRow label={label} checked={checked} onToggle={() => setChecked(label, !checked)} />
            {kind.withOther && label === OTHER_REASON && checked ? (
              <TextInput
                mode="outlined"
                multiline
                numberOfLines={4}
                placeholder="Plus de détails"
                accessibilityLabel="Plus de détails"
                value={otherText}
                onChangeText={setOtherText}
                activeOutlineColor={colors.accent}
                style={styles.other}
                contentStyle={styles.noOutline}
                testID="deletion-other-text"
              />
            ) : null}
          </View>
        ))}
        <Button
          mode="contained"
          icon={({ size, color }) => <MaterialIcons name="send" size={size} color={color} />}
          buttonColor={colors.accent}
          textColor={colors.onAccent}
          style={styles.send}
          contentStyle={{ height: 48 }}
          onPress={send}
          accessibilityLabel="Envoyer la demande"
          testID="deletion-send"
        >
          Envoyer la demande
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { backgroundColor: colors.white },
  barTitle: { fontSize: 17 },
  content: { padding: 16, paddingBottom: 32 },
  heading: { fontSize: 16, fontWeight: '700', color: colors.text, marginBottom: 12 },
  // Paper's outline shows the focus; the browser's own would be a square inside it.
  noOutline: { outlineWidth: 0 },
  other: { backgroundColor: colors.white, marginLeft: 8, marginBottom: 8, minHeight: 96 },
  send: { alignSelf: 'center', marginTop: 24, paddingHorizontal: 8 },
});
