/**
 * Vector drawing on the web: the browser's own SVG elements, made by React Native Web's element
 * factory (which turns React Native styles and pointer events into the DOM's) - the same elements
 * react-native-svg makes on the web, without its component layer in the start bundle.
 */
import type { ReactElement } from 'react';
// @ts-expect-error -- React Native Web exports the factory its own components are made with;
// React Native's types do not declare it.
import { unstable_createElement } from 'react-native';

import type { SvgAdapter, SvgRootProps, SvgShapeProps } from './svg.types';

const makeElement = unstable_createElement as (tag: string, props: object) => ReactElement;

function element<P extends SvgShapeProps | SvgRootProps>(tag: string) {
  function SvgElement(props: P) {
    return makeElement(tag, props);
  }
  SvgElement.displayName = `svg:${tag}`;
  return SvgElement;
}

export const Svg: SvgAdapter['Svg'] = element<SvgRootProps>('svg');
export const Defs: SvgAdapter['Defs'] = element('defs');
export const LinearGradient: SvgAdapter['LinearGradient'] = element('linearGradient');
export const Stop: SvgAdapter['Stop'] = element('stop');
export const Rect: SvgAdapter['Rect'] = element('rect');
export const Circle: SvgAdapter['Circle'] = element('circle');
export const Ellipse: SvgAdapter['Ellipse'] = element('ellipse');
export const Path: SvgAdapter['Path'] = element('path');
export const Line: SvgAdapter['Line'] = element('line');
export const Polyline: SvgAdapter['Polyline'] = element('polyline');
