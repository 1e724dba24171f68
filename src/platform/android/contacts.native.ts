import { Contact, ContactField } from 'expo-contacts';
import type { ContactPicker } from '../contracts';
import { toPickedContact } from './mapping';

const FIELDS = [ContactField.FULL_NAME, ContactField.GIVEN_NAME, ContactField.FAMILY_NAME, ContactField.PHONES] as const;

// The class API: the top-level presentContactPickerAsync of this expo-contacts version throws at run time.
export const androidContacts = {
  async pick() {
    const contact = await Contact.presentPicker();
    if (!contact) return null;
    return toPickedContact(await contact.getDetails(FIELDS));
  },
} satisfies ContactPicker;
