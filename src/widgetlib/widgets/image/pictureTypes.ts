import type { StyleProp, ImageStyle } from 'react-native';

/** How a picture fills its box (the CSS object-fit words). */
export type PictureFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface PictureProps {
  uri: string;
  style: StyleProp<ImageStyle>;
  fit: PictureFit;
  /** Screen-reader text; "" marks the picture as decoration. */
  alt: string;
  onLoad: () => void;
  onError: () => void;
  testID?: string;
}
