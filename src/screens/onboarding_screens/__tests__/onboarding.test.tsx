/*
 * Renders each onboarding page in a fake context, then checks where its buttons lead and which
 * permissions it asks for. The fake navigation, dialogs and phone record what the page did, and
 * the assertions read those records. `settle` is awaited after rendering so that the work started
 * on mount is done before anything is checked.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { makeTestContext, settle } from '../../../test_support/fake_context';
import type { RouteName } from '../../../context/routes';
import type { PermissionKind } from '../../../platform/contracts';
import { Onbording1, Onbording2, Onbording3 } from '../Onbording';
import { renderWithContext, withContext } from '../../../test_support/render';

const ALL: PermissionKind[] = ['phone', 'sms', 'contacts'];

/**
 * Permissions are granted before rendering because the first page asks as soon as it mounts.
 * `dialogs` holds the answers given to the dialogs; by default there are none, and everything is
 * granted.
 */
function renderPage(Page: () => React.ReactElement, granted: PermissionKind[] = ALL, dialogs: boolean[] = []) {
  const t = makeTestContext({ dialogs: dialogs.map((value) => ({ value })) });
  for (const kind of granted) t.phone.setPermission(kind, 'granted');
  const view = renderWithContext(<Page />, t.context);
  return { t, view };
}

describe.each<[string, () => React.ReactElement, string, RouteName]>([
  ['Onbording1', Onbording1, 'Achat de crédit et forfaits', 'Onbording2'],
  ['Onbording2', Onbording2, 'Paiement de factures', 'Onbording3'],
  ['Onbording3', Onbording3, 'Transfert d’argent', 'AuthScreen'],
])('%s', (_, Page, title, next) => {
  // Two buttons on three pages give six tests. Comparing the whole list of calls also catches a
  // second push.
  test.each<[string, RouteName]>([
    ['onboarding-next', next],
    ['onboarding-skip', 'AuthScreen'],
  ])('%s pushes %s, sliding', async (button, route) => {
    const { t } = renderPage(Page);
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByTestId(button));
    expect(t.navigation.calls).toEqual([{ method: 'push', name: route, params: undefined }]);
    expect(t.navigation.transitions).toEqual(['slide']);
  });
});

describe('the permissions on the first page', () => {
  test('asked once when the page is created, not again when it renders anew', async () => {
    const { t, view } = renderPage(Onbording1, [], [true, true]);
    await settle();
    view.rerender(withContext(<Onbording1 />, t.context));
    await settle();
    // Two explanations, both accepted, lead to three requests; a second round after the new render
    // would raise both counts.
    expect(t.dialogs.explanations).toHaveLength(2);
    expect(t.phone.permissionRequests).toEqual(['phone', 'sms', 'contacts']);
  });

  // The second row shows that the call permission alone is enough to keep the page quiet, though
  // SMS and contacts are missing.
  test.each<[string, PermissionKind[]]>([
    ['all granted', ALL],
    ['only the call granted', ['phone']],
  ])('%s: no dialog, nothing asked', async (_, granted) => {
    const { t } = renderPage(Onbording1, granted);
    await settle();
    expect(t.dialogs.opened + t.dialogs.explanations.length).toBe(0);
    expect(t.phone.permissionRequests).toEqual([]);
    expect(t.lines).toEqual([]);
  });

  // Nothing is granted here, the case in which the first page does ask, so a zero shows that these
  // pages start no request.
  test('the other pages ask nothing', async () => {
    for (const Page of [Onbording2, Onbording3]) {
      const { t } = renderPage(Page, []);
      await settle();
      expect(t.dialogs.opened + t.dialogs.explanations.length).toBe(0);
    }
  });
});
