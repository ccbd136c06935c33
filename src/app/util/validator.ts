import { isNotNull } from '@/toolkit/utils/common';

// A three-character mainland prefix followed by exactly eight digits, at the end of the text.
const MOBILE = /(?:13\d|15[^4]|166|17[0-8]|18\d|19[89]|147|145)\d{8}$/;

export const Validator = {
  mobile(text: string | null | undefined): boolean {
    return isNotNull(text) && MOBILE.test(String(text));
  },
};
