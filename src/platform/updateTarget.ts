/** Android and the web download the package. */
import type { UpdateTarget } from './updateTarget.types';

export const versionClient: UpdateTarget['versionClient'] = 2;

export const updateAddress: UpdateTarget['updateAddress'] = (build) => build.package_url;
