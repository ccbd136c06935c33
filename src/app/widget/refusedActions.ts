/**
 * Kept order actions that the back end turned down when they were sent again: the rider is told in
 * one dialog, whichever page is open (the lists reload on their own).
 */
import { orderSync, refusalText } from '@/app/offline/orderSync';
import type { FlushReport } from '@/app/offline/actionQueue';
import { goback } from '@/toolkit/router';
import { showDialogModal } from '@/widgetlib/widgets/dialog/showDialogModal';

export function tellRefusals(report: FlushReport): void {
  if (report.refused.length === 0) return;
  showDialogModal(refusalText(report.refused), () => goback(), { isCancel: false });
}

/** From now on, every round of sending that ends in refusals tells the rider. Returns the stop. */
export function followRefusedActions(): () => void {
  return orderSync.onSettled(tellRefusals);
}
