/** The links of an announced build ("new_version") that lead to its update. */
export interface UpdateLinks {
  package_url?: unknown;
  appstore_url?: unknown;
}

/** Which build the version service is asked about, and where an update is fetched from. */
export interface UpdateTarget {
  /** The version service's "client": 1 is iOS, 2 every other platform. */
  versionClient: 1 | 2;
  updateAddress(build: UpdateLinks): unknown;
}
