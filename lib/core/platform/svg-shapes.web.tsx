import type { ReactElement, ReactNode } from 'react';
// @ts-expect-error react-native-web's factory of DOM elements is not in React Native's types.
import { unstable_createElement } from 'react-native';

type CreateElement = (type: string, props: object) => ReactElement;
const createElement = unstable_createElement as CreateElement;

/** What the callers pass: plain SVG attributes (the native fork checks them against react-native-svg's types). */
type ShapeProps = { [attribute: string]: unknown; children?: ReactNode };

// As react-native-svg passes a style: its own, if any, then the font styles it derives (none here).
function styleOf(props: ShapeProps): unknown {
  return props.style ? [props.style, {}] : {};
}

/**
 * The few shapes the first screen draws (the progress ring, the line icons,
 * the tray's close mark), made the way react-native-svg's web elements make
 * them: the same DOM element from the same props, without loading that
 * library before a page needs it. Plain drawing props only: no touches,
 * transforms or fonts.
 */
function shape(tag: string) {
  function Shape(props: ShapeProps): ReactElement {
    return createElement(tag, { ...props, style: styleOf(props), onClick: undefined });
  }
  Shape.displayName = tag;
  return Shape;
}

export const Svg = shape('svg');
export const Circle = shape('circle');
export const Path = shape('path');
export const Rect = shape('rect');
