/** Ends the app process at once where the platform allows it; false where it cannot. */
export type ExitApp = () => boolean;
