import { SAVE_FAILED_TEXT, SAVED_TEXT, STORAGE_REFUSED_TEXT, saverToast } from '../saverAnswer';

describe('album saver answers', () => {
  it.each([
    ['true', true, SAVED_TEXT],
    ['false', false, STORAGE_REFUSED_TEXT],
    ['a path', 'file:///album/1.png', SAVED_TEXT],
    ['an empty text', '', SAVE_FAILED_TEXT],
    ['the text "null"', 'null', SAVE_FAILED_TEXT],
    ['isSuccess true', { isSuccess: true, filePath: 'x' }, SAVED_TEXT],
    ['isSuccess false', { isSuccess: false, errorMessage: 'denied' }, SAVE_FAILED_TEXT],
    ['isSuccess absent', { filePath: 'x' }, undefined],
    ['isSuccess not a boolean', { isSuccess: 'true' }, undefined],
  ])('%s', (_label, answer, toast) => {
    expect(saverToast(answer)).toBe(toast);
  });

  it('names the brand in the refusal', () => {
    expect(STORAGE_REFUSED_TEXT).toBe(
      '此功能需要使用存储\n请在【设置->隐私->照片】允许"禾川谷"访问照片',
    );
  });
});
