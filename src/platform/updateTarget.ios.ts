/** iOS updates through the App Store. */
import type { UpdateTarget } from './updateTarget.types';

export const versionClient: UpdateTarget['versionClient'] = 1;

export const updateAddress: UpdateTarget['updateAddress'] = (build) => build.appstore_url;
