import { useEffect, useRef } from 'react';
import { BackPressRule } from '../controllers/back_press';
import { useAppContext } from '../context/react';

/** Each tab page applies it: the back action never leaves the main page. */
export function useBackPressRule(): void {
  const context = useAppContext();
  const rule = useRef(new BackPressRule());
  useEffect(
    () =>
      context.platform.app.onBackPress(() => {
        rule.current.press(context);
        return true;
      }),
    [context],
  );
}
