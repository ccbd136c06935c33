import type { ViewStyle } from 'react-native';

/** The underline under a form row: bottom side only, #9D9D9D, 1 wide. */
export function border(): ViewStyle {
  return { borderBottomWidth: 1, borderBottomColor: '#9D9D9D', borderStyle: 'solid' };
}
