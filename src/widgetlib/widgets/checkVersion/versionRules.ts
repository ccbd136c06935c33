/** The throttling rules of the update prompt: day text, decision table, decline counting. */
import { isNotNull, textOf } from '@/toolkit/utils/common';
import { toInt } from '@/toolkit/utils/ext';

/** The announced build as the version service sends it ("new_version"). */
export interface NewVersion {
  build_number?: string | number;
  version_number?: string;
  upgrade_type?: string | number;
  upgrade_desc?: string;
  notify_count?: number | string;
  package_url?: string;
  appstore_url?: string;
  [key: string]: unknown;
}

export { dayText } from '@/toolkit/utils/date';

export function lockKey(buildNumber: unknown): string {
  return 'getUpdateLock_' + buildKeyPart(buildNumber);
}

export function countKey(buildNumber: unknown): string {
  return 'getUpdateCount_' + buildKeyPart(buildNumber);
}

function buildKeyPart(buildNumber: unknown): string {
  return isNotNull(buildNumber) ? textOf(buildNumber) : '';
}

/** A reply announces a build only when "has_new_version" is the number 1 (a text "1" is not). */
export function announcedBuild(data: unknown): NewVersion | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const reply = data as Record<string, unknown>;
  if (reply.has_new_version !== 1) return null;
  const build = reply.new_version;
  return typeof build === 'object' && build !== null && !Array.isArray(build)
    ? (build as NewVersion)
    : {};
}

export function upgradeTypeOf(build: NewVersion): string {
  return isNotNull(build.upgrade_type) ? textOf(build.upgrade_type) : '';
}

export function isForced(build: NewVersion): boolean {
  return upgradeTypeOf(build) === '1';
}

/**
 * Asked-for checks always prompt; unrequested ones only for forced or optional builds that are not
 * locked for today.
 */
export function shouldPrompt(options: {
  showDialog: boolean;
  upgradeType: string;
  lockValue: string;
  today: string;
}): boolean {
  if (options.showDialog) return true;
  if (options.upgradeType !== '1' && options.upgradeType !== '2') return false;
  return options.lockValue !== options.today;
}

/** The store the rules read and write; `ZelCache` in the app. */
export interface VersionStore {
  getString(key: string, defValue: string): string;
  getInt(key: string): number;
  setString(key: string, value: string): Promise<unknown>;
  setInt(key: string, value: number): Promise<unknown>;
}

/**
 * Counts one "暂不" for the build; the decline that reaches "notify_count" exactly locks the prompt
 * for the rest of the day. Without a positive "notify_count" nothing is counted.
 */
export async function recordDecline(
  store: VersionStore,
  build: NewVersion,
  today: string,
): Promise<void> {
  const limit = toInt(build.notify_count as string | number | undefined);
  if (limit <= 0) return;
  const count = store.getInt(countKey(build.build_number)) + 1;
  await store.setInt(countKey(build.build_number), count);
  if (count === limit) await store.setString(lockKey(build.build_number), today);
}

/**
 * What "立即更新" may hand to the system: web addresses and the app stores' own schemes (an iOS
 * rider under a forced update has no other way out). Schemes that run code or read files
 * (javascript:, data:, file:, content:, …) never leave the app.
 */
const UPDATE_ADDRESS = [
  /^https?:\/\/[^\s/?#]+/i,
  /^itms-apps:\/\/\S+/i,
  /^itms-services:\/\/\S+/i,
  /^market:\/\/\S+/i,
];

export function isUpdateAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  const text = address.trim();
  return UPDATE_ADDRESS.some((pattern) => pattern.test(text));
}
