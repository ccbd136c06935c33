/** Vector drawing on the phones: react-native-svg's native views. */
import {
  Circle as SvgCircle,
  Defs as SvgDefs,
  Ellipse as SvgEllipse,
  Line as SvgLine,
  LinearGradient as SvgLinearGradient,
  Path as SvgPath,
  Polyline as SvgPolyline,
  Rect as SvgRect,
  Stop as SvgStop,
  Svg as SvgRoot,
  type LinearGradientProps,
} from 'react-native-svg';

import type { SvgAdapter, SvgRootProps, SvgShapeProps } from './svg.types';

export const Svg: SvgAdapter['Svg'] = (props: SvgRootProps) => <SvgRoot {...props} />;
export const Defs: SvgAdapter['Defs'] = (props: SvgShapeProps) => <SvgDefs {...props} />;
export const LinearGradient: SvgAdapter['LinearGradient'] = (props: SvgShapeProps) => (
  <SvgLinearGradient {...(props as LinearGradientProps)} />
);
export const Stop: SvgAdapter['Stop'] = (props: SvgShapeProps) => <SvgStop {...props} />;
export const Rect: SvgAdapter['Rect'] = (props: SvgShapeProps) => <SvgRect {...props} />;
export const Circle: SvgAdapter['Circle'] = (props: SvgShapeProps) => <SvgCircle {...props} />;
export const Ellipse: SvgAdapter['Ellipse'] = (props: SvgShapeProps) => <SvgEllipse {...props} />;
export const Path: SvgAdapter['Path'] = (props: SvgShapeProps) => <SvgPath {...props} />;
export const Line: SvgAdapter['Line'] = (props: SvgShapeProps) => <SvgLine {...props} />;
export const Polyline: SvgAdapter['Polyline'] = (props: SvgShapeProps) => (
  <SvgPolyline {...props} />
);
