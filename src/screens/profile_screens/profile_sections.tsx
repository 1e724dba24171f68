/*
 * Draws the parts of the account page: a name header, the option rows with the support dialog, and
 * the logout button. The header and the rows work from what they are given, while the option
 * section, the contact buttons and the logout button read the app context through a hook and pass
 * it to navigation, dialogs or controllers. Rows that open a page go through navigateToPage, which
 * ties a route name to its own params; the contact row opens a dialog instead. The components keep
 * no state of their own.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Button } from 'react-native-paper';
import type { AppContext, Navigation, RouteName, RouteParams } from '../../context/app_context';
import { useAppContext } from '../../context/react';
import { colors } from '../../context/theme';
import { Logout } from '../../controllers/logout';
import { callSupport, openSupportWhatsapp } from '../../controllers/support_contact';

/**
 * Taken from the icon component's own prop, so a glyph name it doesn't have fails at compile time.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** A route name with its params, when it has any. */
export type PageArgs = {
  /**
   * Indexing the mapped type by RouteName turns it into a union of tuples, one per route. Params
   * are optional where the route's type admits undefined and required otherwise: 'EditeProfile' is
   * opened below with the name alone, while 'SettingsPage' is given { phoneNumber }.
   */
  [K in RouteName]: undefined extends RouteParams[K] ? [name: K, params?: RouteParams[K]] : [name: K, params: RouteParams[K]];
}[RouteName];

/** Opens a page of the account area on top of the main page. */
export function navigateToPage(context: AppContext, ...page: PageArgs): void {
  // Each tuple of the union is a valid call; TypeScript cannot spread a union into the generic push.
  void (context.navigation.push as (...args: PageArgs) => ReturnType<Navigation['push']>)(...page);
}

/** Name in large bold type, the phone number under it; no gap when there is no number. */
export function ProfileTopSection({ fullName, phoneNumber }: { fullName: string; phoneNumber: string }) {
  // The test is for an exactly empty string, so a phone number made of spaces would still draw the
  // gap and its line. The two sit in one fragment so that they appear and vanish together.
  return (
    <View style={styles.top} testID="profile-top">
      <View style={styles.avatar} aria-hidden>
        <MaterialIcons name="person" size={56} color={colors.white} />
      </View>
      <Text style={styles.name} testID="profile-name">
        {fullName}
      </Text>
      {phoneNumber !== '' ? (
        <>
          <View style={{ height: 6 }} testID="profile-name-gap" />
          <Text style={styles.phone} testID="profile-phone">
            {phoneNumber}
          </Text>
        </>
      ) : null}
    </View>
  );
}

/**
 * The whole row is the touch target. The icon is hidden from screen readers because the label
 * already names the row.
 */
function OptionRow({ icon, label, onPress, testID }: { icon: IconName; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.option} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <MaterialIcons name={icon} size={26} color={colors.accent} aria-hidden />
      <View style={{ width: 12 }} />
      <Text style={styles.optionLabel}>{label}</Text>
    </Pressable>
  );
}

/** One tappable option row that opens a page. */
export function buildProfileOption(context: AppContext, icon: IconName, label: string, testID: string, ...page: PageArgs) {
  // Called as a function rather than mounted as a component: the caller hands over the context,
  // and a hook added here would count as one of the caller's. The page is opened when the row is
  // pressed, not when it is built.
  return <OptionRow icon={icon} label={label} onPress={() => navigateToPage(context, ...page)} testID={testID} />;
}

/** The two ways to reach support, drawn in the contact dialog. */
export function ContactModal({ supportPhone, supportWhatsapp }: { supportPhone: string; supportWhatsapp: string }) {
  // The context comes from the hook and not from props, so this content has to be rendered where
  // that hook works, even inside a dialog.
  const context = useAppContext();
  // A press hands the number to its controller and drops the promise; the dialog is not closed
  // from here.
  return (
    <View style={styles.contactButtons}>
      <Button
        mode="contained"
        icon={({ size, color }) => <MaterialIcons name="phone" size={size} color={color} />}
        buttonColor={colors.accent}
        textColor={colors.onAccent}
        contentStyle={styles.contactContent}
        onPress={() => void callSupport(context, supportPhone)}
        accessibilityLabel="Appel vocal"
        testID="contact-call"
      >
        Appel vocal
      </Button>
      <Button
        mode="contained"
        icon={({ size, color }) => <MaterialIcons name="message" size={size} color={color} />}
        buttonColor={colors.accent}
        textColor={colors.onAccent}
        contentStyle={styles.contactContent}
        onPress={() => void openSupportWhatsapp(context, supportWhatsapp)}
        accessibilityLabel="WhatsApp"
        testID="contact-whatsapp"
      >
        WhatsApp
      </Button>
    </View>
  );
}

/**
 * Adds the card and title around ContactModal. The props are spread straight through, so both
 * components must keep the same prop names.
 */
function ContactDialog(props: { supportPhone: string; supportWhatsapp: string }) {
  return (
    <View style={styles.dialog} testID="contact-dialog">
      <Text style={styles.dialogTitle} accessibilityRole="header">
        Contactez-nous
      </Text>
      <ContactModal {...props} />
    </View>
  );
}

export function ProfileOptionSection(props: { phoneNumber: string; supportPhone: string; supportWhatsapp: string }) {
  const context = useAppContext();
  // The builder takes no close callback, so the dialog's content can't end it and the result is
  // the dismiss value, null, which is dropped. The support numbers are those of the render in
  // which the row was pressed; later props don't reach a dialog already open.
  const contactUs = () => {
    context.log('Contactez-nous');
    // No buttons of its own: a tap outside closes it.
    void context.dialogs.open<null>(
      () => <ContactDialog supportPhone={props.supportPhone} supportWhatsapp={props.supportWhatsapp} />,
      { dismissable: true, dismissValue: null },
    );
  };
  // The phone number travels to the settings page as a route param, so that page shows what this
  // section was given.
  return (
    <View style={styles.options}>
      {buildProfileOption(context, 'person', 'Editer mon Profil', 'option-edit-profile', 'EditeProfile')}
      <OptionRow icon="phone" label="Nous contacter" onPress={contactUs} testID="option-contact" />
      {buildProfileOption(context, 'settings', 'Parametres', 'option-settings', 'SettingsPage', { phoneNumber: props.phoneNumber })}
    </View>
  );
}

export function LogoutButton() {
  // Logout is a controller function in spite of its capital letter: it is called on press, not
  // rendered. No question is asked here before the call.
  const context = useAppContext();
  return (
    <Button
      mode="outlined"
      icon={({ size, color }) => <MaterialIcons name="logout" size={size} color={color} />}
      textColor={colors.accentText}
      style={styles.logout}
      contentStyle={styles.logoutContent}
      labelStyle={styles.logoutLabel}
      onPress={() => void Logout(context)}
      accessibilityLabel="Déconnexion"
      testID="logout-button"
    >
      Déconnexion
    </Button>
  );
}

/**
 * Some sizes depend on each other: the avatar is a circle because its radius, 48, is half of 96.
 * The dialog is 340 wide until 90% of its parent is less: in a parent of 360 the cap gives 324, in
 * one of 400 it would give 360, so 340 stands.
 */
const styles = StyleSheet.create({
  top: { alignItems: 'center', paddingTop: 24, paddingBottom: 16 },
  avatar: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.accentLight,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  name: { fontSize: 24, fontWeight: '700', color: colors.text, textAlign: 'center', paddingHorizontal: 20 },
  phone: { fontSize: 16, color: colors.grey },
  options: { paddingHorizontal: 24, paddingVertical: 8 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16, minHeight: 48 },
  optionLabel: { fontSize: 18, fontWeight: '500', color: colors.text },
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 24,
    marginHorizontal: 24,
    width: 340,
    maxWidth: '90%',
    alignSelf: 'center',
  },
  dialogTitle: { fontSize: 20, fontWeight: '600', color: colors.text, textAlign: 'center', marginBottom: 20 },
  contactButtons: { gap: 12 },
  contactContent: { height: 50 },
  logout: { alignSelf: 'center', borderRadius: 999, borderColor: colors.accent, marginTop: 24, marginBottom: 24 },
  logoutContent: { height: 48, paddingHorizontal: 16 },
  logoutLabel: { fontSize: 16, fontWeight: '600' },
});
