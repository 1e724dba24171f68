/*
 * Checks the snack queue and the overlay store without rendering anything. Popups and dialogs are
 * made over one store whose current route is a plain variable, so a test can change page and then
 * ask the store what is visible or what a dismissal does.
 */
import { OverlayStore } from '../overlay_store';
import { createDialogs, createPopups } from '../overlays';
import { SnackQueue, type ActiveSnack } from '../snack_queue';

describe('snack bars', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('requested in a row, they are shown one after the other, each for its full time', () => {
    const shown: Array<string | null> = [];
    const queue = new SnackQueue((s: ActiveSnack | null) => shown.push(s?.message ?? null));
    queue.show({ message: 'Vous êtes connecté(e)', kind: 'success' });
    queue.show({ message: 'Code envoyé', kind: 'notice', durationMs: 2000 });
    expect(queue.active?.message).toBe('Vous êtes connecté(e)');
    // No duration was given, so the first message has 4000 ms: still there at 3999, replaced at
    // 4000.
    jest.advanceTimersByTime(3999);
    expect(queue.active?.message).toBe('Vous êtes connecté(e)');
    jest.advanceTimersByTime(1);
    expect(queue.active).toMatchObject({ message: 'Code envoyé', kind: 'notice' });
    jest.advanceTimersByTime(2000);
    expect(queue.active).toBeNull();
    expect(shown).toEqual(['Vous êtes connecté(e)', 'Code envoyé', null]);
  });
});

describe('popups and dialogs', () => {
  function host(initialRoute = 'page-1') {
    let route = initialRoute;
    const store = new OverlayStore(() => route);
    // goTo changes only the variable and notifies nobody; the store has to ask for the route again
    // at each call.
    return { store, popups: createPopups(store), dialogs: createDialogs(store), goTo: (r: string) => (route = r) };
  }

  test('a popup the user dismissed is not closed again, and closing never touches another overlay', () => {
    const { store, popups, dialogs } = host();
    const popup = popups.showProgress('Veuillez patienter');
    expect(store.dismissTop()).toBe(true); // tap outside
    expect(popup.isOpen).toBe(false);
    const answer = dialogs.open<string>(() => null, { dismissValue: 'rejeté' });
    popup.close(); // the controller's own close, after the user's
    expect(store.visible()).toHaveLength(1);
    // The answer stands first in the race, so it would win if popup.close() had settled it. The
    // fallback string wins only while the dialog is still waiting.
    return expect(Promise.race([answer, Promise.resolve('toujours ouvert')])).resolves.toBe('toujours ouvert');
  });

  test('a controller closes exactly its own popup, whatever is on top', () => {
    const { store, popups } = host();
    const first = popups.showProgress('un');
    const second = popups.showProgress('deux');
    // The older popup, lying under the other, is closed, so closing whatever is on top would fail
    // here.
    first.close();
    expect(store.visible().length).toBe(1);
    expect(second.isOpen).toBe(true);
  });

  test('overlays belong to their page: hidden under a pushed page, back with it', () => {
    const { store, popups, goTo } = host();
    popups.showProgress('Veuillez patienter');
    goTo('page-2');
    expect(store.visible()).toHaveLength(0);
    // False means nothing was there to dismiss on this page, although page-1 still holds its
    // popup.
    expect(store.dismissTop()).toBe(false);
    goTo('page-1');
    expect(store.visible()).toHaveLength(1);
  });

  test('a dialog that may not be dismissed ignores taps outside; confirm answers false on dismissal', async () => {
    const { store, dialogs } = host();
    const locked = dialogs.open<number>(() => null, { dismissable: false, dismissValue: 0 });
    expect(store.dismissTop()).toBe(true); // consumed, but nothing closes
    expect(store.visible()).toHaveLength(1);
    const question = dialogs.confirm({ message: 'Continuer ?', confirmLabel: 'Oui', cancelLabel: 'Non' });
    // The confirmation lies above the locked dialog, so it takes this dismissal and one overlay
    // remains.
    store.dismissTop();
    await expect(question).resolves.toBe(false);
    expect(store.visible()).toHaveLength(1);
    // This promise stays pending, as nothing answers the locked dialog; void marks it as
    // deliberately not awaited.
    void locked;
  });
});
