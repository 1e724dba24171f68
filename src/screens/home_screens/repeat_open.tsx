// Opens a repeated operation where its plan says: a wizard filled in at its
// last step, or at its first step saying why; a transfer in its form, with the
// confirmation open. The user confirms as usual: nothing here dials.

import type { AppContext } from '../../context/app_context';
import { repeatTargetFor, type RepeatSource } from '../../controllers/repeat_operation';
import type { ReminderTap } from '../../controllers/reminders';
import { UserController } from '../../controllers/user_controller';
import { getPhoneNumber } from '../../controllers/wizard_operations';
import { recordKeyOf } from '../../data/models/network';
import { TYPE_FORFAITS } from '../../data/models/transactions';
import type { RepeatPlan } from '../../data/rules/repeat_plan';
import { holdTransferPrefill } from '../mobileMoney_screens/transfer_prefill';
import { homeUser } from './home_model';
import { REPEAT_GONE_MESSAGE } from './widgets/outcome_actions';
import { openStepByStepPopup } from './widgets/step_by_step_popup';
import { openStepByStepPopupForBilPayement } from './widgets/step_by_step_popup_for_bil_payement';

export const NAME_MISSING_NOTICE = 'Saisissez le nom du receveur, puis touchez « Transférer ».';
export const PROFILE_UNREAD_MESSAGE = "Votre profil n'a pas pu être lu : réessayez dans un instant.";

/** The user's number as the profile gives it ("+22890000001"), or null when it cannot be read. */
async function profileNumber(context: AppContext): Promise<string | null> {
  const lines = await UserController.fetchUserInfo(context);
  return lines === undefined ? null : (homeUser(lines)?.phoneNumber ?? null);
}

/** Opens what the plan says; a bundle needs the user's own number. */
export function openPlan(context: AppContext, plan: RepeatPlan, receiverName: string, userPhoneNumber: string): void {
  const kind = plan.open === 'lastStep' ? plan.operation.kind : plan.kind;
  if (kind === 'bundle') {
    void openStepByStepPopup(context, userPhoneNumber, plan);
    return;
  }
  if (kind === 'bill') {
    void openStepByStepPopupForBilPayement(context, plan);
    return;
  }
  if (plan.open === 'lastStep' && plan.operation.kind === 'transfer') {
    const op = plan.operation;
    // The form asks for a name: without one known, the user types it and presses "Transférer".
    const named = receiverName.trim() !== '';
    holdTransferPrefill({
      name: receiverName,
      number: op.receiver,
      amount: op.amount,
      senderOperator: recordKeyOf(op.senderNetwork),
      confirm: named,
      notice: named ? null : NAME_MISSING_NOTICE,
    });
  } else if (plan.open === 'firstStep') {
    holdTransferPrefill({
      name: receiverName,
      number: plan.receiver ?? '',
      amount: plan.amount ?? '',
      senderOperator: recordKeyOf(plan.network ?? 'togocom'),
      confirm: false,
      notice: plan.message,
    });
  }
  void context.navigation.push('TransfertDetailsPage');
}

function isBundle(source: RepeatSource): boolean {
  if (source.from === 'record') return source.record.type === TYPE_FORFAITS;
  return source.from === 'entry' ? source.entry.kind === 'bundle' : true;
}

/** "Refaire" on a history card. */
export async function repeatOperation(context: AppContext, source: RepeatSource): Promise<void> {
  // Only a bundle's receiver depends on the user's own number.
  const phone = isBundle(source) ? await profileNumber(context) : '';
  if (phone === null) {
    context.snackBars.show({ message: PROFILE_UNREAD_MESSAGE, kind: 'failure' });
    return;
  }
  const target = await repeatTargetFor(context, source, { ownNumber: getPhoneNumber(phone) });
  if (target === null) {
    context.snackBars.show({ message: REPEAT_GONE_MESSAGE, kind: 'failure' });
    return;
  }
  openPlan(context, target.plan, target.receiverName, phone);
}

/** A reminder's notification was tapped: its operation, filled in, over whatever page is open. */
export async function openReminderTap(context: AppContext, tap: ReminderTap): Promise<void> {
  const kind = tap.plan.open === 'lastStep' ? tap.plan.operation.kind : tap.plan.kind;
  const phone = kind === 'bundle' ? await profileNumber(context) : '';
  if (phone === null) {
    context.snackBars.show({ message: PROFILE_UNREAD_MESSAGE, kind: 'failure' });
    return;
  }
  openPlan(context, tap.plan, '', phone);
}
