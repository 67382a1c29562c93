/** The five pictures of the dev host's picture banner, drawn here so that they need no server. */
const GRADIENTS: ReadonlyArray<readonly [string, string]> = [
  ['#2bd4e6', '#1b3a8c'],
  ['#ff9f43', '#b8325a'],
  ['#7bed9f', '#1e6f5c'],
  ['#a29bfe', '#4b2a8c'],
  ['#ffd166', '#8c5a1b'],
];

/**
 * The SVG, the image style and the banner's built-in size all use this pair, so a change here
 * moves them together.
 */
export const BANNER_PICTURE_WIDTH = 300;
export const BANNER_PICTURE_HEIGHT = 169;

/**
 * The label goes into the markup unescaped, so it must hold no "<" or "&". At 300 by 169 the
 * circle's centre is at 234, 50.7 and the text's baseline at 141.
 */
function pictureSvg([from, to]: readonly [string, string], label: string): string {
  const w = BANNER_PICTURE_WIDTH;
  const h = BANNER_PICTURE_HEIGHT;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>`,
    '</linearGradient></defs>',
    `<rect width="${w}" height="${h}" rx="12" fill="url(#g)"/>`,
    `<circle cx="${w * 0.78}" cy="${h * 0.3}" r="${h * 0.42}" fill="#ffffff" fill-opacity="0.12"/>`,
    `<text x="24" y="${h - 28}" font-family="sans-serif" font-size="28" font-weight="700"`,
    ` fill="#ffffff">${label}</text>`,
    '</svg>',
  ].join('');
}

export interface BannerPicture {
  readonly label: string;
  readonly uri: string;
}

/**
 * Encoding is required: the colours and "url(#g)" contain "#", which would otherwise end the data
 * and start a fragment. The shared gradient id does not clash, as each picture is a document of
 * its own.
 */
export const BANNER_PICTURES: readonly BannerPicture[] = GRADIENTS.map((gradient, page) => {
  const label = `Picture ${page + 1}`;
  return {
    label,
    uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(pictureSvg(gradient, label))}`,
  };
});
