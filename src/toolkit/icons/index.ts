export { Icon, type IconProps } from './Icon';
export { glyphs, type IconName } from './glyphs';
