import type { ActionName } from '../actionRules';
import { ACCEPTANCE } from './acceptance';
import type { ActionEntry } from './actionKit';
import { ASSIGNMENT, REASSIGNMENT } from './assignment';
import { CANCELLATION } from './cancellation';
import { COMMENT } from './comment';
import { COMPLETION } from './completion';
import { PARTS } from './parts';
import { PROLONGATION } from './prolongation';
import { PROLONGATION_APPROVAL } from './prolongationApproval';
import { REFUSAL } from './refusal';

/**
 * Every action of the menu. What follows a result dialog is read from the outcome:
 * it reloads the bid, or closes the screen (with `closeResult`).
 */
export const ACTIONS: Record<ActionName, ActionEntry> = {
  CancelBid: CANCELLATION,
  CommentBid: COMMENT,
  AddWorkerBid: ASSIGNMENT,
  ChangeWorkerBid: REASSIGNMENT,
  AddPartBid: PARTS,
  GetProlongBid: PROLONGATION,
  SetProlongBid: PROLONGATION_APPROVAL,
  FinishBid: COMPLETION,
  EndBid: ACCEPTANCE,
  CancelWorkBid: REFUSAL,
};
