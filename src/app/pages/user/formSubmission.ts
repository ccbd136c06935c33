/**
 * The send step the rider's forms share: the first failed check is told and nothing is sent;
 * otherwise "确认信息正确？" is asked and its 确定 sends one request at a time. A refusal closes the
 * dialog and shows why; what the rider entered stays for correction.
 */
import type { ResponseModel } from '@/toolkit/http';
import { goback } from '@/toolkit/router';
import { showToast } from '@/toolkit/utils/toast';
import { showDialogModal } from '@/widgetlib';

export class FormSubmission {
  private sending = false;

  constructor(
    private readonly send: () => Promise<ResponseModel>,
    /** After a 200, with the dialog still open: it closes it or leaves the page. */
    private readonly onSaved: () => unknown,
  ) {}

  submit(problem: string | undefined): void {
    if (problem) {
      showToast(problem);
      return;
    }
    showDialogModal('确认信息正确？', () => this.confirm());
  }

  private async confirm(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      const reply = await this.send();
      if (reply.status === 200) {
        await this.onSaved();
        return;
      }
      goback();
      showToast(reply.message);
    } finally {
      this.sending = false;
    }
  }
}
