/*
 * Checks which messages the snack queue shows, in what order and for how long, and how much room
 * the clearances report for the page in front. The queue tests use fake timers and record each
 * change in a list, where null means the bar became empty.
 */
import type { SnackBarRequest } from '../../context/app_context';
import { SnackBarClearances, SnackQueue } from '../snack_queue';

function queueOnPages(first = 'signup') {
  let page = first;
  const shown: Array<string | null> = [];
  const queue = new SnackQueue((s) => shown.push(s?.message ?? null), () => page);
  return {
    queue,
    shown,
    // The page changes before the queue is told, so the queue reads the new page when it handles
    // the change.
    goTo(next: string) {
      page = next;
      queue.pageChanged();
    },
  };
}

describe('snack queue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('five taps on "Suivant" show the prompt once, for 4 seconds', () => {
    const { queue, shown } = queueOnPages();
    // The first call fills the bar and the other four repeat the text showing. Had one been
    // queued, the bar would not be empty after 4000 ms.
    for (let i = 0; i < 5; i++) queue.show({ message: 'Veuillez saisir un numéro de téléphone valide', kind: 'plain' });
    jest.advanceTimersByTime(4000);
    expect(queue.active).toBeNull();
    expect(shown).toEqual(['Veuillez saisir un numéro de téléphone valide', null]);
  });

  test('a text already waiting is not queued again, and one that has gone may come back', () => {
    const { queue, shown } = queueOnPages();
    queue.show({ message: 'Code envoyé', kind: 'notice' });
    queue.show({ message: 'Veuillez accepter les conditions générales d’utilisation' });
    queue.show({ message: 'Veuillez accepter les conditions générales d’utilisation' });
    // Two messages of 4000 ms each: the queue has run empty, so the repeated text is accepted
    // again.
    jest.advanceTimersByTime(8000);
    queue.show({ message: 'Code envoyé', kind: 'notice' });
    expect(shown).toEqual(['Code envoyé', 'Veuillez accepter les conditions générales d’utilisation', null, 'Code envoyé']);
  });

  // With no belongsToPage, a failure, a prompt or a message of no kind goes with its page, while a
  // success or a notice outlives it. An explicit belongsToPage overrides the kind, as the last two
  // cases show.
  test.each<[string, boolean, SnackBarRequest]>([
    ['a failure', false, { message: 'Erreur: hors ligne', kind: 'failure' }],
    ['a prompt', false, { message: 'Veuillez saisir votre prénom', kind: 'plain' }],
    ['a message of no kind', false, { message: 'Veuillez saisir votre nom' }],
    ['a success', true, { message: 'Vous êtes connecté(e)', kind: 'success' }],
    ['a notice', true, { message: 'Code envoyé', kind: 'notice' }],
    ['a failure meant for the next page', true, { message: 'Session expirée', kind: 'failure', belongsToPage: false }],
    ['a notice about its own page', false, { message: 'Erreur : code faux', kind: 'notice', belongsToPage: true }],
  ])('%s still waiting when its page is left: shown on the next page = %s', (_name, showsOnNextPage, request) => {
    const { queue, shown, goTo } = queueOnPages();
    // This message occupies the bar, so the request under test is still waiting when the page
    // changes.
    queue.show({ message: 'OTP Validé', kind: 'success' });
    queue.show(request);
    goTo('main');
    jest.advanceTimersByTime(8000);
    expect(shown.includes(request.message)).toBe(showsOnNextPage);
  });

  test('a successful reset is greeted by its own message, not by the mismatch fixed before it', () => {
    const { queue, shown, goTo } = queueOnPages('reset');
    queue.show({ message: 'OTP Validé', kind: 'success' });
    queue.show({ message: 'Les mots de passe ne correspondent pas', kind: 'plain' });
    queue.show({ message: 'Votre mot de passe à été mis à jour avec succès', kind: 'success' });
    goTo('main');
    jest.advanceTimersByTime(3999);
    expect(queue.active?.message).toBe('OTP Validé'); // the one showing keeps its full time
    jest.advanceTimersByTime(1);
    expect(queue.active?.message).toBe('Votre mot de passe à été mis à jour avec succès');
    expect(shown).not.toContain('Les mots de passe ne correspondent pas');
  });

  test('a page covered and uncovered before the message’s turn has been left', () => {
    const { queue, shown, goTo } = queueOnPages('login');
    queue.show({ message: 'Vous êtes connecté(e)', kind: 'success' });
    queue.show({ message: 'Numéro de téléphone ou mot de passe incorrect', kind: 'failure' });
    goTo('forgotten-password');
    // Coming back does not restore the failure: it was dropped on leaving login, though login is
    // in front again when its turn would come.
    goTo('login');
    jest.advanceTimersByTime(4000);
    expect(shown).toEqual(['Vous êtes connecté(e)', null]);
  });

  test('messages about the page still in front keep their order', () => {
    const { queue, shown } = queueOnPages();
    queue.show({ message: 'un', kind: 'failure' });
    queue.show({ message: 'deux', kind: 'success' });
    queue.show({ message: 'trois', kind: 'plain', durationMs: 2000 });
    // 4000 + 4000 + 2000 ms, just enough for all three to run out.
    jest.advanceTimersByTime(10_000);
    expect(shown).toEqual(['un', 'deux', 'trois', null]);
  });
});

describe('room kept clear below snack bars', () => {
  test('the page in front’s tallest claim counts, until released', () => {
    let page = 'main';
    const clearances = new SnackBarClearances(() => page);
    const changes = jest.fn();
    clearances.subscribe(changes);
    const tabBar = clearances.keepClear('main', 56);
    clearances.keepClear('main', 20);
    clearances.keepClear('otp', 88);
    // The larger of main's two claims, 56 and 20, not their sum; the 88 belongs to another page.
    expect(clearances.current()).toBe(56);
    page = 'otp';
    expect(clearances.current()).toBe(88);
    page = 'main';
    tabBar();
    // Releasing twice is harmless: the claim of 20 stays and listeners are not called again.
    tabBar();
    expect(clearances.current()).toBe(20);
    // Three claims and one effective release; changing the page variable notifies nobody.
    expect(changes).toHaveBeenCalledTimes(4);
  });
});
