/**
 * Large text in the browser build. A phone scales every text by the person's font size setting,
 * up to a text's own `maxFontSizeMultiplier` and not at all with `allowFontScaling` false;
 * react-native-web scales nothing. The address switch `fontScale` (e.g. `&fontScale=1.3`) sets
 * the factor, by which every text that react-native-web draws is scaled here as a phone would.
 */
import React, { useContext } from 'react';
import type { TextProps } from 'react-native';
import RealText from 'react-native-web/dist/exports/Text/index.js';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext.js';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet/index.js';

/** react-native-web's size of a text that sets none. */
const DEFAULT_FONT_SIZE = 14;
const MIN_SCALE = 0.5;
const MAX_SCALE = 3.5;

/** The factor the address asks for; 1 without one, or for one out of range. */
export function fontScaleOf(search: string): number {
  const asked = Number(new URLSearchParams(search).get('fontScale') ?? '1');
  return Number.isFinite(asked) && asked >= MIN_SCALE && asked <= MAX_SCALE ? asked : 1;
}

const FONT_SCALE = typeof window === 'undefined' ? 1 : fontScaleOf(window.location.search);

/** The factor for one text: the setting, at most its own multiplier (0 or absent: no limit). */
function scaleFor({ allowFontScaling, maxFontSizeMultiplier }: TextProps): number {
  if (allowFontScaling === false) {
    return 1;
  }
  return maxFontSizeMultiplier !== undefined &&
    maxFontSizeMultiplier !== null &&
    maxFontSizeMultiplier >= 1
    ? Math.min(FONT_SCALE, maxFontSizeMultiplier)
    : FONT_SCALE;
}

type RealTextProps = React.ComponentProps<typeof RealText>;

export default function ScaledText(props: RealTextProps): React.JSX.Element {
  const nested = useContext(TextAncestorContext) === true;
  const scale = scaleFor(props as TextProps);
  if (scale === 1) {
    return <RealText {...props} />;
  }
  const flat = (StyleSheet.flatten(props.style) ?? {}) as {
    fontSize?: unknown;
    lineHeight?: unknown;
  };
  // A nested text without a size of its own takes its parent's, which is scaled already.
  const fontSize =
    typeof flat.fontSize === 'number' ? flat.fontSize : nested ? undefined : DEFAULT_FONT_SIZE;
  const scaled = {
    ...(fontSize === undefined ? {} : { fontSize: fontSize * scale }),
    ...(typeof flat.lineHeight === 'number' ? { lineHeight: flat.lineHeight * scale } : {}),
  };
  return <RealText {...props} style={[props.style, scaled]} />;
}
