/*
 * Draws the settings page, along with its two kinds of row and the explanation dialog it opens. A
 * tap on a permission switch does not flip it: the page first explains the change in a dialog,
 * applies the request only on "Confirmer", and lets the switch follow the permissions as read.
 * They are read again when the app returns to the foreground, since they can change outside it.
 * Other rows push further pages, and the password page receives the phone number given to this
 * one.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Appbar, Button, Switch } from 'react-native-paper';
import { useAppContext } from '../../context/react';
import type { RouteParams } from '../../context/routes';
import { colors } from '../../context/theme';
import { CatalogueController } from '../../controllers/catalogue';
import { useAsyncData } from '../../hooks/use_async_data';
import { RemindersSection } from './reminders_section';
import {
  applySwitchRequest,
  readPermissionSwitches,
  switchExplanation,
  type PermissionSwitch,
  type SwitchStates,
} from '../../controllers/settings_permissions';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails the type check.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * Both switches show off until a first read succeeds, so a permission not yet known is not drawn
 * as granted.
 */
const NO_PERMISSIONS: SwitchStates = { sms: false, call: false };

/** Title, scrolling message, "Fermer" and "Confirmer"; a tap outside does not close it. */
export function SettingsExplanationDialog(props: { title: string; message: string; onAnswer: (confirmed: boolean) => void }) {
  // Both buttons only report an answer, false for "Fermer" and true for "Confirmer"; closing is up
  // to whoever passed `onAnswer`, on this page the dialog host's `close`.
  return (
    <View style={styles.dialog} testID="settings-dialog">
      <Text style={styles.dialogTitle} accessibilityRole="header">
        {props.title}
      </Text>
      <ScrollView style={styles.dialogBody}>
        <Text style={styles.dialogMessage}>{props.message}</Text>
      </ScrollView>
      <View style={styles.dialogActions}>
        <Button textColor={colors.grey} onPress={() => props.onAnswer(false)} testID="settings-dialog-close">
          Fermer
        </Button>
        <Button textColor={colors.accentText} onPress={() => props.onAnswer(true)} testID="settings-dialog-confirm">
          Confirmer
        </Button>
      </View>
    </View>
  );
}

export function SettingsSwitchItem(props: {
  icon: IconName;
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <MaterialIcons name={props.icon} size={24} color={colors.accent} aria-hidden />
      <Text style={styles.label}>{props.label}</Text>
      {/* Held at the state's value: it moves only when the permission itself changes. */}
      <Switch
        value={props.value}
        onValueChange={props.onValueChange}
        color={colors.accent}
        accessibilityLabel={props.label}
        testID={props.testID}
      />
    </View>
  );
}

export function SettingsItem(props: { icon: IconName; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      style={styles.row}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
    >
      <MaterialIcons name={props.icon} size={24} color={colors.accent} aria-hidden />
      <Text style={styles.label}>{props.label}</Text>
    </Pressable>
  );
}

/** "Paramètres": the SMS and phone permissions, the password change, the deletion requests and the reminders. */
export function SettingsPage({ params }: { params: RouteParams['SettingsPage'] }) {
  const context = useAppContext();
  // Kept from the first render: later changes to `params` do not alter the number passed to the
  // password page while this page stays mounted.
  const [phoneNumber] = useState(params.phoneNumber);
  // A failed read is logged and answered as null instead of thrown, so a confirmed switch request
  // that waits for a re-read does not fail with it. With no data at all, both switches show off.
  const permissions = useAsyncData<SwitchStates>(async () => {
    try {
      return await readPermissionSwitches(context);
    } catch (error) {
      context.log(`Lecture des permissions impossible : ${String(error)}`);
      return null;
    }
  }, [context]);
  // A failed re-read keeps what the switches showed.
  const switches = permissions.data ?? NO_PERMISSIONS;
  // The retry of the load doubles as the re-read, run on return to the foreground and after a
  // confirmed request to turn a permission on.
  const checkPermissions = permissions.retry;

  // Back from the system settings, the switches show what the user changed there.
  useEffect(() => context.platform.app.onForeground(() => void checkPermissions()), [context, checkPermissions]);

  /** Resolves once the dialog is closed; "Confirmer" closes it first, then starts `onConfirm` without waiting. */
  const showExplanationDialog = async (title: string, message: string, onConfirm: () => Promise<void>) => {
    // With `dismissable` false the answer has to come from a button, and `dismissValue` makes a
    // closing without an answer count as a refusal.
    const confirmed = await context.dialogs.open<boolean>(
      (close) => <SettingsExplanationDialog title={title} message={message} onAnswer={close} />,
      { dismissable: false, dismissValue: false },
    );
    // Not awaited, so the caller's promise settles while the permission request may still be
    // running.
    if (confirmed) void onConfirm();
  };

  // Turning SMS on runs so: the tap gives `('sms', true)`, the matching text is shown, "Confirmer"
  // applies the request, then the permissions are read again and the switch moves if they changed.
  // A refusal applies nothing. After a request to turn off, no read follows here; the switch is
  // refreshed when the app next comes to the foreground.
  const requestPermissionSwitch = async (which: PermissionSwitch, requested: boolean) => {
    const { title, message } = switchExplanation(which, requested);
    await showExplanationDialog(title, message, async () => {
      await applySwitchRequest(context, which, requested);
      if (requested) await checkPermissions();
    });
  };
  const requestSmsPermission = (value: boolean) => requestPermissionSwitch('sms', value);
  const requestCallLogPermission = (value: boolean) => requestPermissionSwitch('call', value);

  // Read afresh at each render and not watched here, so a catalogue change while the page is open
  // shows only at its next render.
  const catalogueLabel = CatalogueController.of(context).current.versionLabel;
  return (
    <View style={styles.page} testID="settings-screen">
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction onPress={() => context.navigation.pop()} accessibilityLabel="Retour" />
        <Appbar.Content title="Paramètres" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        <SettingsSwitchItem
          icon="sms"
          label="Autorisation SMS"
          value={switches.sms}
          onValueChange={(value) => void requestSmsPermission(value)}
          testID="switch-sms"
        />
        <SettingsSwitchItem
          icon="call"
          label="Autorisation Call Log"
          value={switches.call}
          onValueChange={(value) => void requestCallLogPermission(value)}
          testID="switch-call"
        />
        <SettingsItem
          icon="lock"
          label="Changer mon mot de passe"
          onPress={() => void context.navigation.push('ChangePassword', { phoneNumber })}
          testID="settings-change-password"
        />
        <SettingsItem
          icon="delete"
          label="Demander une suppression de compte"
          onPress={() => void context.navigation.push('AccountDeletionPage')}
          testID="settings-account-deletion"
        />
        <SettingsItem
          icon="delete"
          label="Demander une suppression des données"
          onPress={() => void context.navigation.push('AccountDataDelete')}
          testID="settings-data-deletion"
        />
        <RemindersSection />
        {/* Which operator catalogue (prices, codes, answer rules) this phone runs: support asks for it. */}
        <View style={styles.catalogue} accessible accessibilityLabel={`Catalogue des opérateurs : ${catalogueLabel}`} testID="settings-catalogue">
          <Text style={styles.catalogueTitle}>Catalogue des opérateurs</Text>
          <Text style={styles.catalogueText}>{catalogueLabel}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The dialog may take up to 80% of the height. `flexGrow: 0` keeps its body as tall as a short
 * message needs, while a long one scrolls and leaves the buttons visible.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { backgroundColor: colors.white },
  content: { paddingHorizontal: 20, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 16, minHeight: 56 },
  label: { flex: 1, fontSize: 16, fontWeight: '700', color: colors.accentText },
  catalogue: { marginTop: 24, paddingVertical: 12, borderTopWidth: 1, borderTopColor: '#E0E0E0', gap: 2 },
  catalogueTitle: { fontSize: 13, color: colors.grey },
  catalogueText: { fontSize: 14, color: colors.text },
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 24,
    marginHorizontal: 24,
    maxWidth: 420,
    maxHeight: '80%',
    alignSelf: 'center',
  },
  dialogTitle: { fontSize: 20, fontWeight: '600', color: colors.text, marginBottom: 12 },
  dialogBody: { flexGrow: 0 },
  dialogMessage: { fontSize: 15, lineHeight: 21, color: colors.text },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 4 },
});
