/** WeChat scenes a web-page share can go to. */
export type WechatSdkScene = 'session' | 'timeline' | 'favorite';

export interface WechatRegistration {
  appId: string;
  /** The HTTPS root of the web host that iOS hands back to the app. */
  universalLink: string;
  doOnIOS: boolean;
  doOnAndroid: boolean;
}

export interface WechatWebPageShare {
  webpageUrl: string;
  title: string;
  description: string;
  /** A network image; `suffix` (".png", ".jpg" ...) tells the SDK how to decode it. */
  thumbnail: { url: string; suffix: string };
  scene: WechatSdkScene;
  compressThumbnail: boolean;
}

/** What WeChat answers after the rider comes back from it. */
export abstract class WechatResponse {
  constructor(
    readonly errCode: number,
    readonly errStr?: string,
  ) {}

  get isSuccessful(): boolean {
    return this.errCode === 0;
  }
}

export class WechatShareResponse extends WechatResponse {}

export class WechatAuthResponse extends WechatResponse {
  constructor(
    errCode: number,
    errStr?: string,
    readonly code?: string,
    readonly state?: string,
  ) {
    super(errCode, errStr);
  }
}

export class WechatPaymentResponse extends WechatResponse {
  constructor(
    errCode: number,
    errStr?: string,
    readonly extData?: string,
  ) {
    super(errCode, errStr);
  }
}

/** Any other kind of answer (mini programs, launches ...); the app does not use them. */
export class WechatOtherResponse extends WechatResponse {
  constructor(
    readonly kind: string,
    errCode: number,
    errStr?: string,
  ) {
    super(errCode, errStr);
  }
}

export type WechatResponseListener = (response: WechatResponse) => void;

/** The WeChat SDK as the app uses it. */
export interface WechatSdk {
  register(options: WechatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  shareWebPage(share: WechatWebPageShare): Promise<boolean>;
  /** Every answer WeChat sends back; returns the function that stops listening. */
  subscribeResponses(listener: WechatResponseListener): () => void;
}
