import { isNotNull } from '@/toolkit/utils/common';
import { isMap } from '@/toolkit/utils/json';

/** The invitation group of the server configuration. */
export interface InvitingConfig {
  /** True exactly when the reply's value is the number 1. */
  status: boolean;
  /** The reply's address; once downloaded, the local copy's path. */
  image?: string;
  rule_url?: string;
  share_title?: string;
  share_desc?: string;
  share_image?: string;
  url?: string;
  amount_shown?: string;
}

/** Values loaded from "/app/config" at start; absent until it answers with status 200. */
export interface ServerConfig {
  wechat_appid?: string;
  inviting: InvitingConfig;
  userAgreement?: string;
  privacyPolicy?: string;
  illustrateUrl?: string;
}

export function emptyServerConfig(): ServerConfig {
  return { inviting: { status: false } };
}

/** Text fields are held as text; a number is taken in its text form, anything else is absent. */
function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * Fills `config` from the reply's data, in the order the fields are listed; `onImage` runs when
 * the invitation image has an address (to start its download) before the remaining fields.
 */
export function applyServerConfig(
  config: ServerConfig,
  data: unknown,
  onImage?: (address: string) => void,
): void {
  const d = isMap(data) ? data : {};
  const inviting = isMap(d.inviting) ? d.inviting : {};
  config.wechat_appid = text(d.wechat_appid);
  config.inviting.status = inviting.status === 1;
  config.inviting.image = text(inviting.image);
  config.inviting.rule_url = text(inviting.rule_url);
  config.inviting.share_title = text(inviting.share_title);
  config.inviting.share_desc = text(inviting.share_desc);
  config.inviting.share_image = text(inviting.share_image);
  config.inviting.url = text(inviting.url);
  if (isNotNull(config.inviting.image)) onImage?.(config.inviting.image as string);
  config.inviting.amount_shown = text(inviting.amount_shown);
  config.userAgreement = text(d.userAgreement);
  config.privacyPolicy = text(d.privacyPolicy);
  config.illustrateUrl = text(d.illustrateUrl);
}
