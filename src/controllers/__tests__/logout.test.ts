/*
 * Checks what signing out does to the session, the operation journal and the saved receivers. With
 * an operation still waiting for its SMS the user is asked first: refusing changes nothing,
 * accepting ends the session but leaves the entry stored under the user's key. With nothing
 * pending the question is skipped.
 */
import { accountContext, paths } from '../../test_support/account_helpers';
import { settle } from '../../test_support/fake_context';
import { Logout, PENDING_AT_SIGN_OUT_QUESTION } from '../logout';
import { journalKey, OperationJournal } from '../operation_journal';
import { SavedReceivers } from '../saved_receivers';
import { UssdOperation } from '../ussd_operation';

/**
 * Silencing both operators keeps the purchase pending for the whole test. The caller awaits `buy`
 * before signing out, so that the entry is in the journal by then.
 */
function withPendingBundle() {
  const t = accountContext([{ status: 200, body: { message: 'ok' } }]);
  t.phone.grantAll();
  t.phone.operatorAnswers = { togocom: 'none', moov: 'none' };
  const buy = UssdOperation.bundle({ code: '*145*3*2*2*0000*4#', receiver: '90123456', network: 'togocom', optionTitle: 'NET350' }).run(t.context);
  return { t, buy };
}

describe('signing out while an operation waits for its answer', () => {
  test('asks first; "Annuler" keeps the session and the journal as they are', async () => {
    const { t, buy } = withPendingBundle();
    await buy;
    // The answer is queued before `Logout` runs, because the question is asked and answered inside
    // that call.
    t.dialogs.script(false);
    await Logout(t.context);
    expect(t.dialogs.confirms.map((c) => [c.message, c.confirmLabel, c.cancelLabel])).toEqual([
      [PENDING_AT_SIGN_OUT_QUESTION, 'Se déconnecter', 'Annuler'],
    ]);
    // No backend call, no change of screen and a listener still in place: the SMS can still
    // conclude the operation.
    expect(t.requests).toHaveLength(0);
    expect(t.navigation.calls).toEqual([]);
    expect(t.phone.smsListener.hasHandler).toBe(true);
    t.dispose();
  });

  test('"Se déconnecter" signs out and keeps the pending entry on the phone for this user', async () => {
    const { t, buy } = withPendingBundle();
    await buy;
    t.dialogs.script(true);
    await Logout(t.context);
    // Lets background work started by the sign-out finish before its effects are read.
    await settle();
    expect(paths(t.requests)).toEqual(['auth/logout']);
    expect(t.navigation.calls).toEqual([{ method: 'replace', name: 'Loginform', params: undefined }]);
    expect(await t.phone.platform.preferences.getText(journalKey('user-1'))).toContain('"status":"pending"');
    // The entry outlives the session but the listener doesn't, so an SMS arriving now is not
    // handled for a signed-out user.
    expect(t.phone.smsListener.hasHandler).toBe(false);
    t.dispose();
  });

  test('nothing pending: no question, and the saved receivers go with the session', async () => {
    const t = accountContext([{ status: 200, body: { message: 'ok' } }]);
    await OperationJournal.of(t.context).list();
    await SavedReceivers.save(t.context, '90123456', 'Maman');
    // Proves that the receiver was really saved; without this the empty list after the sign-out
    // would show nothing.
    expect((await SavedReceivers.lists(t.context)).saved).toHaveLength(1);
    await Logout(t.context);
    expect(t.dialogs.confirms).toEqual([]);
    expect(t.snackBars.messages).toEqual(['Vous êtes déconnecté']);
    expect((await SavedReceivers.lists(t.context)).saved).toEqual([]);
    t.dispose();
  });
});
