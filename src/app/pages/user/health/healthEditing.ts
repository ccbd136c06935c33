/**
 * What the health-certificate page does: load the stored certificate, the pickers and photos, the
 * checks, the confirmation and the save.
 */
import { ProfileApi } from '@/app/api/profile';
import { User } from '@/app/controllers/User';
import { log } from '@/toolkit/log';
import { goback } from '@/toolkit/router';
import { isNotNull, textOf } from '@/toolkit/utils/common';
import { isMap } from '@/toolkit/utils/json';
import { showToast } from '@/toolkit/utils/toast';
import { ViewStore, type PageController } from '@/toolkit/utils/viewStore';
import { TextController } from '@/widgetlib';
import { chooseImageModal } from '@/widgetlib/utils/upload';
import { pickDate, pickRegion } from '@/widgetlib/widgets/picker';

import { FormSubmission } from '../formSubmission';
import {
  expirePickerRange,
  healthFormProblem,
  normaliseHealth,
  putIssuingCity,
  toExpireSeconds,
  type HealthForm,
  type WorkPlace,
} from './healthForm';

function workPlace(): WorkPlace {
  const text = (key: string) => {
    const value = User.getAuthField<unknown>(key, { defValue: '' });
    return isNotNull(value) ? textOf(value) : '';
  };
  return { province: text('province'), city: text('city') };
}

/** What the page draws: a copy of the form, taken at each change (the form changes in place). */
export interface HealthView {
  readonly form: Readonly<HealthForm>;
}

export class HealthEditing implements PageController<HealthView> {
  form: HealthForm = {};
  readonly store = new ViewStore<HealthView>({ form: {} });
  readonly number = new TextController();
  private shown = true;
  private picking = false;
  private readonly submission = new FormSubmission(
    () => ProfileApi.saveHealthCertificate(this.form),
    async () => {
      await User.getAuthInfo();
      goback();
      goback();
    },
  );

  /**
   * The form is the session's own "ext" record when there is one, so the personal information page
   * sees the changes when this page closes.
   */
  async load(): Promise<void> {
    await User.initUser();
    if (!this.shown) return;
    const ext = User.getField<unknown>('ext', {});
    this.form = isMap(ext) && isNotNull(ext) ? ext : {};
    normaliseHealth(this.form);
    const number = this.form.health_number;
    this.number.text = isNotNull(number) ? textOf(number) : '';
    this.changed();
  }

  start(): void {
    this.shown = true;
    void this.load();
  }

  dispose(): void {
    this.shown = false;
  }

  private changed(): void {
    this.store.set({ form: { ...this.form } });
  }

  setNumber(text: string): void {
    this.form.health_number = text;
  }

  private async pick<T>(open: () => Promise<T | undefined>, put: (value: T) => void) {
    if (this.picking) return;
    this.picking = true;
    try {
      const value = await open();
      if (value === undefined || !this.shown) return;
      put(value);
      this.changed();
    } catch (e) {
      log.error(e, 'AddHc');
      showToast('加载失败，请重试');
    } finally {
      this.picking = false;
    }
  }

  chooseCity(): Promise<void> {
    return this.pick(
      () => pickRegion(2),
      (region) => putIssuingCity(this.form, region),
    );
  }

  chooseExpiry(): Promise<void> {
    return this.pick(
      () => pickDate(expirePickerRange(this.form.health_expire_time)),
      (day) => {
        this.form.health_expire_time = toExpireSeconds(day);
      },
    );
  }

  choosePhoto(key: 'health_front' | 'health_back'): void {
    chooseImageModal((url) => {
      this.form[key] = url;
      this.changed();
    });
  }

  submit(): void {
    this.submission.submit(healthFormProblem(this.form, workPlace()));
  }
}
