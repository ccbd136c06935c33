/** Which build the version service is asked about, and where an update is fetched from. */
import type { NewVersion } from '@/widgetlib/widgets/checkVersion/versionRules';

/** The version service's "client": 1 is iOS, 2 every other platform. */
export const versionClient = 1;

/** iOS updates through the App Store. */
export function updateAddress(build: NewVersion): unknown {
  return build.appstore_url;
}
