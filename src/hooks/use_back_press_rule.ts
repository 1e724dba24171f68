import { useContext, useEffect, useRef } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { BackPressRule } from '../controllers/back_press';
import { useAppContext } from '../context/react';

/** Each tab page applies it: the back action never leaves the main page. */
export function useBackPressRule(): void {
  const context = useAppContext();
  // Absent when the page is drawn outside a navigator (unit tests).
  const navigation = useContext(NavigationContext);
  const rule = useRef(new BackPressRule());
  useEffect(
    () =>
      context.platform.app.onBackPress(() => {
        // The stack keeps covered pages mounted: a page pushed over the main page handles its own back action.
        if (navigation && !navigation.isFocused()) return false;
        rule.current.press(context);
        return true;
      }),
    [context, navigation],
  );
}
