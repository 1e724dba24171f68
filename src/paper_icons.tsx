import React, { type ComponentProps } from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

type Props = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

// Paper names its icons after MaterialCommunityIcons; these are the ones the app shows, in MaterialIcons.
const NAMES: Readonly<Record<string, ComponentProps<typeof MaterialIcons>['name']>> = {
  eye: 'visibility',
  'eye-off': 'visibility-off',
  magnify: 'search',
  'arrow-left': 'arrow-back',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
};

/**
 * Stands in for MaterialCommunityIcons inside react-native-paper (see metro.config.js), so the app ships
 * one icon set. Names that both sets share (lock, chevron-left, close…) pass through unchanged.
 */
function PaperIcon({ name, role: _unnamedImage, ...rest }: Props & { role?: string }) {
  const mapped = NAMES[name] ?? (name in MaterialIcons.glyphMap ? (name as ComponentProps<typeof MaterialIcons>['name']) : undefined);
  if (!mapped && __DEV__) console.warn(`Icône « ${name} » absente de MaterialIcons : ajoutez-la à src/paper_icons.tsx`);
  // Paper's icons sit inside controls that carry the name: on the web they are hidden, not unnamed images.
  return <MaterialIcons name={mapped ?? 'help-outline'} {...rest} aria-hidden />;
}

export default PaperIcon;
