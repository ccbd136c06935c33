import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The SVG attributes the app's drawings use (numbers or their texts, as in SVG). */
export interface SvgShapeProps {
  children?: ReactNode;
  id?: string;
  x?: number | string;
  y?: number | string;
  x1?: number | string;
  y1?: number | string;
  x2?: number | string;
  y2?: number | string;
  cx?: number | string;
  cy?: number | string;
  r?: number | string;
  rx?: number | string;
  ry?: number | string;
  width?: number | string;
  height?: number | string;
  d?: string;
  points?: string;
  offset?: number | string;
  stopColor?: string;
  fill?: string;
  opacity?: number;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
}

export interface SvgRootProps {
  children?: ReactNode;
  width?: number | string;
  height?: number | string;
  viewBox?: string;
  preserveAspectRatio?: string;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'none' | 'auto' | 'box-none' | 'box-only';
}

/** Vector drawing: the root and the elements the app draws with. */
export interface SvgAdapter {
  Svg: ComponentType<SvgRootProps>;
  Defs: ComponentType<SvgShapeProps>;
  LinearGradient: ComponentType<SvgShapeProps>;
  Stop: ComponentType<SvgShapeProps>;
  Rect: ComponentType<SvgShapeProps>;
  Circle: ComponentType<SvgShapeProps>;
  Ellipse: ComponentType<SvgShapeProps>;
  Path: ComponentType<SvgShapeProps>;
  Line: ComponentType<SvgShapeProps>;
  Polyline: ComponentType<SvgShapeProps>;
}
