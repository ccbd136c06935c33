/**
 * The login page's state and actions: the CSRF token on the way in, the consent box, the live
 * mark of the mobile number, the code request with its 60-second countdown, and the login, one
 * request at a time each. The page draws what the store holds.
 */
import { User } from '@/app/controllers/User';
import { log } from '@/toolkit/log';
import { setCountDown } from '@/toolkit/utils/timer';
import { hideLoading, showLoading, showToast } from '@/toolkit/utils/toast';
import { ViewStore, type PageController } from '@/toolkit/utils/viewStore';
import { BorderStatus } from '@/widgetlib/widgets/input/BorderStatus';
import { TextController } from '@/widgetlib/widgets/input/TextController';

import {
  codeRequestProblem,
  completeLogin,
  loginProblem,
  mobileStatusOf,
  requestCaptcha,
  requestLogin,
} from './loginActions';

/** The countdown's length; the counter stands at it while the code button is idle. */
const IDLE = 60;

export interface LoginView {
  readonly agreed: boolean;
  /** The frame's loading state, until the CSRF token has been fetched. */
  readonly loading: boolean;
  readonly codeLabel: string;
  readonly counter: number;
  /** A code request is on its way. */
  readonly requesting: boolean;
  /** The countdown after a code was sent is running. */
  readonly counting: boolean;
  readonly mobileStatus: BorderStatus;
}

export class LoginController implements PageController<LoginView> {
  readonly store = new ViewStore<LoginView>({
    agreed: false,
    loading: true,
    codeLabel: '获取验证码',
    counter: IDLE,
    requesting: false,
    counting: false,
    mobileStatus: BorderStatus.none,
  });
  readonly mobile = new TextController();
  readonly code = new TextController();
  // From the tap until the reply: one code request per tap, none while one is out.
  private codeRequest = false;
  private submitting = false;
  private shown = true;

  start(): void {
    this.shown = true;
    void User.getInitCsrf()
      .catch((e: unknown) => log.error(e, 'Login'))
      .finally(() => this.change({ loading: false }));
  }

  dispose(): void {
    this.shown = false;
  }

  /** The code button takes a tap only while no request is out and no countdown runs. */
  static codeButtonIdle(view: LoginView): boolean {
    return !view.counting && !view.requesting;
  }

  toggleAgreed(): void {
    this.change({ agreed: !this.store.getSnapshot().agreed });
  }

  mobileChanged(text: string): void {
    this.change({ mobileStatus: mobileStatusOf(text) });
  }

  async getCode(): Promise<void> {
    const view = this.store.getSnapshot();
    const problem = codeRequestProblem(view.agreed, view.mobileStatus);
    if (problem) {
      showToast(problem);
      return;
    }
    if (this.codeRequest) return;
    this.codeRequest = true;
    this.change({ requesting: true });
    showLoading();
    const model = await requestCaptcha(this.mobile.text).finally(() => {
      hideLoading();
      this.codeRequest = false;
      this.change({ requesting: false });
    });
    if (model.status !== 200) {
      showToast(model.message);
      return;
    }
    this.change({ counting: true });
    setCountDown(
      () => this.change({ codeLabel: '重新获取', counter: IDLE, counting: false }),
      (left) => this.change({ counter: left }),
      IDLE,
    );
  }

  async login(): Promise<void> {
    if (this.submitting) return;
    const problem = loginProblem({
      agreed: this.store.getSnapshot().agreed,
      mobile: this.mobile.text,
      code: this.code.text,
    });
    if (problem) {
      showToast(problem);
      return;
    }
    showLoading();
    this.submitting = true;
    const model = await requestLogin(this.mobile.text, this.code.text).finally(hideLoading);
    if (model.status !== 200) {
      this.submitting = false;
      showToast(model.message);
      return;
    }
    try {
      await completeLogin(model);
    } catch (e) {
      log.error(e, 'Login');
    }
    // The landing decision may keep the rider here (an account it does not route, a review
    // dialog closed with a tap outside): the rider must be able to try again, not face a dead button.
    if (this.shown) this.submitting = false;
  }

  /** Each change redraws the page only while it is shown (the countdown outlives the page). */
  private change(next: Partial<LoginView>): void {
    if (!this.shown) return;
    this.store.set({ ...this.store.getSnapshot(), ...next });
  }
}
