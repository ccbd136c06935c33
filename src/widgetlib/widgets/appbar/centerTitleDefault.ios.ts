/** iOS centres the title. */
export const centerTitleDefault = true;
