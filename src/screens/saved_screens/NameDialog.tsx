// Asks a short name and saves under it: the rule's refusal (empty, too long,
// already used) stays under the field, and the dialog closes once saved.

import React, { useReducer } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';
import { TextField } from '../../component/text_field';
import type { AppContext } from '../../context/app_context';
import { colors } from '../../context/theme';
import { initialNameDialogState, nameDialogReducer } from './name_dialog_state';

/**
 * A success carries the name to hand back, which may differ from the text typed; a refusal carries
 * the message to show under the field.
 */
export type NameSave = { readonly ok: true; readonly name: string } | { readonly ok: false; readonly message: string };

/**
 * The caller brings the wording, the limit and the saving itself, so the dialog knows nothing of
 * what is being named.
 */
export interface NameRequest {
  readonly title: string;
  /** What is being named, under the title ("90 11 22 33"). */
  readonly subject?: string;
  readonly label: string;
  readonly hint: string;
  readonly initial?: string;
  /** The rule's limit: the field takes a little more, so the rule's message can say why. */
  readonly maxLength: number;
  readonly confirmLabel?: string;
  /**
   * May answer a refusal or throw; both leave the dialog open with a message under the field.
   */
  readonly submit: (name: string) => Promise<NameSave>;
}

/**
 * Stands in for the error when submit throws, so the error's own text never reaches the user.
 */
export const SAVE_FAILED_MESSAGE = "L'enregistrement a échoué. Veuillez réessayer.";

export function NameDialog({ request, onDone }: { request: NameRequest; onDone: (name: string | null) => void }) {
  // The third argument builds the first state from the offered name, or from '' without one. It
  // runs on the first render alone, so a later change of request.initial doesn't replace what was
  // typed.
  const [state, dispatch] = useReducer(nameDialogReducer, request.initial ?? '', initialNameDialogState);
  const { height } = useWindowDimensions();
  const submit = async () => {
    // Stops a further press once a save is under way; the buttons and the field are disabled by
    // the same flag.
    if (state.saving) return;
    dispatch({ type: 'submitted' });
    let result: NameSave;
    try {
      result = await request.submit(state.text);
    } catch {
      result = { ok: false, message: SAVE_FAILED_MESSAGE };
    }
    // Leaves without calling onDone, so the dialog stays open with the text for another try.
    if (!result.ok) return dispatch({ type: 'refused', message: result.message });
    dispatch({ type: 'saved' });
    // Passes on the name that submit answered, not the raw text of the field.
    onDone(result.name);
  };
  // The card takes at most 90% of the window height, 720 of 800 for example. The buttons sit
  // outside the scroll view, so they stay in reach when the fields scroll. With a limit of 30 the
  // field accepts 40 characters, enough for submit to refuse a long name with a reason.
  return (
    <View style={[styles.card, { maxHeight: height * 0.9 }]} testID="name-dialog">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} role="heading">
          {request.title}
        </Text>
        {request.subject ? <Text style={styles.subject}>{request.subject}</Text> : null}
        <TextField
          label={request.label}
          hint={request.hint}
          value={state.text}
          onChangeText={(text) => dispatch({ type: 'typed', text })}
          message={state.message}
          maxLength={request.maxLength + 10}
          autoCapitalize="words"
          editable={!state.saving}
          testID="name-dialog-field"
        />
      </ScrollView>
      <View style={styles.actions}>
        <Button textColor={colors.accentText} onPress={() => onDone(null)} disabled={state.saving} contentStyle={styles.action}>
          Annuler
        </Button>
        <Button
          mode="contained"
          buttonColor={colors.accent}
          textColor={colors.onAccent}
          onPress={() => void submit()}
          loading={state.saving}
          disabled={state.saving}
          contentStyle={styles.action}
          testID="name-dialog-save"
        >
          {request.confirmLabel ?? 'Enregistrer'}
        </Button>
      </View>
    </View>
  );
}

/** Opens the dialog over the current page or dialog; answers the name saved, or null. */
export function askName(context: AppContext, request: NameRequest): Promise<string | null> {
  // The dialog's close function serves as onDone. "Annuler" and a tap outside both give null, so
  // the caller can't tell them apart.
  return context.dialogs.open<string | null>((close) => <NameDialog request={request} onDone={close} />, {
    dismissable: true,
    dismissValue: null,
  });
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 20, marginHorizontal: 16, maxWidth: 420, width: '92%', alignSelf: 'center', overflow: 'hidden' },
  body: { padding: 20, gap: 10 },
  title: { fontSize: 19, fontWeight: '700', color: colors.accentText },
  subject: { fontSize: 15, color: colors.text },
  // Wrapping at larger text rather than running out of the card.
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, paddingHorizontal: 16, paddingBottom: 16 },
  action: { minHeight: 48 },
});
