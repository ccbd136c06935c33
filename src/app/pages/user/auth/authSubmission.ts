/**
 * What the qualification form does: region and photo choices, the checks, the confirmation and
 * the submission (a first one, or a correction after a rejection).
 */
import { ProfileApi } from '@/app/api/profile';
import { WebPageViewArgs } from '@/app/common/routeArgs';
import { log } from '@/toolkit/log';
import { isNotNull } from '@/toolkit/utils/common';
import { goto, Transition } from '@/toolkit/router';
import { showToast } from '@/toolkit/utils/toast';
import { ViewStore, type PageController } from '@/toolkit/utils/viewStore';
import { chooseImageModal } from '@/widgetlib/utils/upload';
import { pickRegion } from '@/widgetlib/widgets/picker';

import { FormSubmission } from '../formSubmission';
import { authFormProblem, putRegion, type AuthForm } from './authForm';

export const REVIEW_NOTICE = '工作人员将在1～3个工作日内联系您请保持电话畅通';

export type PhotoKey = 'id_front' | 'id_back' | 'id_held';

/** Any "isEdit" that counts as a value (1, even 0) means a correction; "", "false", "null" do not. */
export function isEditing(isEditParam: string): boolean {
  return isNotNull(isEditParam);
}

/** What the page draws: a copy of the form, taken at each change. */
export interface AuthView {
  readonly form: Readonly<AuthForm>;
}

export class AuthSubmission implements PageController<AuthView> {
  readonly form: AuthForm = {};
  readonly store = new ViewStore<AuthView>({ form: {} });
  private picking = false;
  private readonly submission = new FormSubmission(
    () => ProfileApi.submitQualification(this.form, this.isEdit),
    () =>
      void goto('common.submit.success', {
        clearStack: true,
        transition: Transition.fade,
        arguments: new WebPageViewArgs(REVIEW_NOTICE, 'splash'),
      }),
  );

  constructor(readonly isEdit: boolean) {}

  // Nothing to load: the form starts empty, also for a correction.
  start(): void {}

  dispose(): void {}

  private changed(): void {
    this.store.set({ form: { ...this.form } });
  }

  setText(key: 'name' | 'id_number', text: string): void {
    this.form[key] = text;
  }

  /** A cancelled picker keeps the earlier choice. */
  async chooseRegion(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      const region = await pickRegion(3);
      if (!region) return;
      putRegion(this.form, region);
      this.changed();
    } catch (e) {
      log.error(e, 'AuthInfo');
      showToast('加载失败，请重试');
    } finally {
      this.picking = false;
    }
  }

  /** A failed or cancelled upload leaves the row as it was. */
  choosePhoto(key: PhotoKey): void {
    chooseImageModal((url) => {
      this.form[key] = url;
      this.changed();
    });
  }

  /** A refusal closes the dialog and shows why; what the rider entered stays for correction. */
  submit(): void {
    this.submission.submit(authFormProblem(this.form));
  }
}
