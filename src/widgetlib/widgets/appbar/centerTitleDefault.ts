/** Titles start at the leading edge on Android and the web. */
export const centerTitleDefault = false;
