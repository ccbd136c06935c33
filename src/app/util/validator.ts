import { isNotNull } from '@/toolkit/utils/common';

// Every mainland mobile number: 1, then 3 to 9, then nine digits. A list of carrier prefixes
// falls behind each newly issued range and locks its riders out; the back end knows which numbers
// are live.
const MOBILE = /^1[3-9]\d{9}$/;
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
