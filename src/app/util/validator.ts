import { isNotNull } from '@/toolkit/utils/common';

// A three-character mainland prefix followed by exactly eight digits, at the end of the text.
const MOBILE = /(?:13\d|15[^4]|166|17[0-8]|18\d|19[89]|147|145)\d{8}$/;
// Searched, not matched whole: the back end checks the number strictly on submission.
const ID_CARD = /\d{17}[\d|x]|\d{15}/;

export const Validator = {
  mobile(text: string | null | undefined): boolean {
    return isNotNull(text) && MOBILE.test(String(text));
  },

  idCard(text: string | null | undefined): boolean {
    return typeof text === 'string' && ID_CARD.test(text);
  },
};
