import React, { useState } from 'react';
import { View } from 'react-native';
import {
  FIRST_NAME_TOO_LONG,
  identityProblems,
  isNameTooLong,
  LAST_NAME_TOO_LONG,
  MAX_NAME_LENGTH,
} from '../data/rules/identity';
import { TextField } from './text_field';

type Problems = { readonly firstName: string | null; readonly lastName: string | null };

export interface NameForm {
  readonly firstName: string;
  readonly lastName: string;
  readonly problems: Problems;
  setFirstName(text: string): void;
  setLastName(text: string): void;
  /** Both names at once, as the profile gave them. */
  fill(firstName: string, lastName: string): void;
  /** Shows the messages under the fields; true when both names may be sent. */
  validate(): boolean;
}

/** The first and last name of sign-up and of the edit page: a too-long name is said while typing, an empty one on the button. */
export function useNameForm(): NameForm {
  const [firstName, setFirst] = useState('');
  const [lastName, setLast] = useState('');
  const [problems, setProblems] = useState<Problems>({ firstName: null, lastName: null });
  return {
    firstName,
    lastName,
    problems,
    setFirstName(text) {
      setFirst(text);
      setProblems((p) => ({ ...p, firstName: isNameTooLong(text) ? FIRST_NAME_TOO_LONG : null }));
    },
    setLastName(text) {
      setLast(text);
      setProblems((p) => ({ ...p, lastName: isNameTooLong(text) ? LAST_NAME_TOO_LONG : null }));
    },
    fill(first, last) {
      setFirst(first);
      setLast(last);
    },
    validate() {
      const found = identityProblems(firstName, lastName);
      setProblems(found);
      return found.firstName === null && found.lastName === null;
    },
  };
}

/** The two name fields, first name above last name. */
export function NameFields({ form, testIDPrefix = '', gap = 20 }: { form: NameForm; testIDPrefix?: string; gap?: number }) {
  return (
    <>
      <TextField
        label="Prénom"
        hint="Saisissez votre prénom"
        value={form.firstName}
        onChangeText={form.setFirstName}
        message={form.problems.firstName}
        autoComplete="given-name"
        // A little room over the limit so the message, not a silent cut, tells the user.
        maxLength={MAX_NAME_LENGTH * 2 + 2}
        testID={`${testIDPrefix}first-name`}
      />
      <View style={{ height: gap }} />
      <TextField
        label="Nom"
        hint="Saisissez votre nom"
        value={form.lastName}
        onChangeText={form.setLastName}
        message={form.problems.lastName}
        autoComplete="family-name"
        maxLength={MAX_NAME_LENGTH * 2 + 2}
        testID={`${testIDPrefix}last-name`}
      />
    </>
  );
}
