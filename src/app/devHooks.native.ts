/** Phones have no test driver reaching into the app. */
export function installDevHooks(): void {}
