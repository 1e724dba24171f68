/*
 * Drives `androidAppControl.onForeground` with hand-made state changes: the spy on
 * `AppState.addEventListener` keeps the registered listener in `emit`.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { androidAppControl } from '../app_control.native';

describe('coming back to the foreground on Android', () => {
  test('each change into "active" counts once, and the unsubscribe stops it', () => {
    let emit: (state: AppStateStatus) => void = () => undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      emit = listener as (state: AppStateStatus) => void;
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    // The state before the first event is 'active', which makes the first `emit('active')` no
    // change.
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    const handler = jest.fn();
    const stop = androidAppControl.onForeground(handler);
    emit('active'); // no change
    emit('background');
    emit('active'); // back from the system settings
    emit('inactive');
    emit('active');
    emit('active'); // reported again: no second refresh
    // Six events, two counted: 'background' to 'active' and 'inactive' to 'active'.
    expect(handler).toHaveBeenCalledTimes(2);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
