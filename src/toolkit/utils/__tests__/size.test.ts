import { Dimensions } from 'react-native';

import { px, ZelSize } from '../size';

it('maps the 750-unit design width onto a 375-pixel screen, measured once', () => {
  const get = jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
  expect(px(750)).toBe(375);
  expect(px(36)).toBe(18);
  get.mockReturnValue({ width: 1024, height: 768, scale: 2, fontScale: 1 });
  ZelSize.init();
  expect(ZelSize.screenWidth).toBe(375);
  expect(px(36)).toBe(18);
});
