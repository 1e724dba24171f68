import type { AppContext } from '../context/app_context';

export const BACK_PRESS_WINDOW_MS = 2000;
export const BACK_PRESS_WARNING = "Appuyez de nouveau pour quitter l'application";

/** A first back action warns; a second one within two seconds (inclusive) closes the app. */
export class BackPressRule {
  private lastBackPress: Date | undefined;

  press(context: Pick<AppContext, 'snackBars' | 'platform' | 'now'>): 'warned' | 'exit' {
    const now = context.now();
    if (this.lastBackPress === undefined || now.getTime() - this.lastBackPress.getTime() > BACK_PRESS_WINDOW_MS) {
      this.lastBackPress = now;
      context.snackBars.show({ message: BACK_PRESS_WARNING, kind: 'plain', durationMs: 2000 });
      return 'warned';
    }
    context.platform.app.exit();
    return 'exit';
  }
}
