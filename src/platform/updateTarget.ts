/** Which build the version service is asked about, and where an update is fetched from. */
import type { NewVersion } from '@/widgetlib/widgets/checkVersion/versionRules';

/** The version service's "client": 1 is iOS, 2 every other platform. */
export const versionClient = 2;

/** Android and the web download the package. */
export function updateAddress(build: NewVersion): unknown {
  return build.package_url;
}
