/**
 * Browser stand-in for react-native-linear-gradient: a view whose background is the CSS
 * gradient of the same colours, direction and stops.
 */
import React from 'react';
import { View } from 'react-native';
import type { ColorValue, ViewProps, ViewStyle } from 'react-native';

interface GradientPoint {
  readonly x: number;
  readonly y: number;
}

export interface LinearGradientProps extends ViewProps {
  readonly colors: readonly (ColorValue | number)[];
  readonly start?: GradientPoint;
  readonly end?: GradientPoint;
  readonly locations?: readonly number[];
  readonly useAngle?: boolean;
  readonly angle?: number;
}

const TOP_CENTRE: GradientPoint = { x: 0.5, y: 0 };
const BOTTOM_CENTRE: GradientPoint = { x: 0.5, y: 1 };

const BYTE = 256;

/** CSS colour of a colour value; numbers are 0xAARRGGBB as processColor gives them. */
function cssColour(colour: ColorValue | number): string {
  if (typeof colour !== 'number') {
    return String(colour);
  }
  const argb = ((colour % BYTE ** 4) + BYTE ** 4) % BYTE ** 4;
  const byteAt = (index: number) => Math.floor(argb / BYTE ** index) % BYTE;
  const alpha = byteAt(3) / (BYTE - 1);
  return `rgba(${byteAt(2)}, ${byteAt(1)}, ${byteAt(0)}, ${alpha.toFixed(3)})`;
}

/** The CSS angle (0deg points up, 90deg right) of the line from start to end. */
export function gradientAngle(start: GradientPoint, end: GradientPoint): number {
  return (Math.atan2(end.x - start.x, -(end.y - start.y)) * 180) / Math.PI;
}

export function cssLinearGradient(props: LinearGradientProps): string {
  const angle = props.useAngle
    ? (props.angle ?? 0)
    : gradientAngle(props.start ?? TOP_CENTRE, props.end ?? BOTTOM_CENTRE);
  const stops = props.colors.map((colour, index) => {
    const location = props.locations?.[index];
    return location === undefined ? cssColour(colour) : `${cssColour(colour)} ${location * 100}%`;
  });
  return `linear-gradient(${angle}deg, ${stops.join(', ')})`;
}

/** backgroundImage is not among React Native's style keys, but react-native-web passes it on. */
export default function LinearGradient(props: LinearGradientProps): React.JSX.Element {
  const { colors, start, end, locations, useAngle, angle, style, ...rest } = props;
  const fill = {
    backgroundImage: cssLinearGradient({ colors, start, end, locations, useAngle, angle }),
  } as unknown as ViewStyle;
  return <View {...rest} style={[fill, style]} />;
}
