/*
 * Pins the exact CSS text that cssLinearGradient builds from direction, stops and colours.
 */
import { cssLinearGradient } from './LinearGradient';

// The corner case shows the angle rule: start (0,0) to end (1,1) gives atan2(1, -1), which is 135
// degrees.
describe('LinearGradient on the web', () => {
  it.each([
    ['top to bottom by default', {}, 'linear-gradient(180deg, red, blue)'],
    [
      'left to right',
      { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } },
      'linear-gradient(90deg, red, blue)',
    ],
    [
      'corner to corner',
      { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } },
      'linear-gradient(135deg, red, blue)',
    ],
    [
      'bottom to top',
      { start: { x: 0.5, y: 1 }, end: { x: 0.5, y: 0 } },
      'linear-gradient(0deg, red, blue)',
    ],
    ['an angle', { useAngle: true, angle: 45 }, 'linear-gradient(45deg, red, blue)'],
    ['stops', { locations: [0, 0.5] }, 'linear-gradient(180deg, red 0%, blue 50%)'],
  ])('draws %s', (_case, props, css) => {
    expect(cssLinearGradient({ colors: ['red', 'blue'], ...props })).toBe(css);
  });

  // In the second colour the top byte 0x80 is 128, and 128 / 255 rounds to 0.502; the bytes 3e, e0
  // and 8f give 62, 224 and 143.
  it('reads processed colour numbers as 0xAARRGGBB', () => {
    expect(cssLinearGradient({ colors: [0xff2bd4e6, 0x803ee08f] })).toBe(
      'linear-gradient(180deg, rgba(43, 212, 230, 1.000), rgba(62, 224, 143, 0.502))',
    );
  });
});
