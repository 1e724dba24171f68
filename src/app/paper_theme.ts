import { MD3LightTheme } from 'react-native-paper';
import { colors } from '../context/theme';

// Paper draws its own filled controls in `primary` with their labels in `onPrimary`.
export const paperTheme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.accent,
    onPrimary: colors.onAccent,
    secondary: colors.accent,
    onSecondary: colors.onAccent,
  },
};
