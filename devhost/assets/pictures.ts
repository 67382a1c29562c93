/**
 * Every picture the two pages load from the static asset server, drawn here in code at twice
 * the size the pages show them (the loading-failure picture at its own fixed 264 x 264). Only
 * the writers use this: the files they write are committed, and the server serves those.
 */
import { encodeJpeg } from './jpeg';
import { encodePalettePng, encodeRgbaPng, posterize } from './png';
import {
  Raster,
  arc,
  circle,
  linearGradient,
  polygon,
  polyline,
  rgba,
  ring,
  roundedRect,
  segment,
  subtract,
  union,
} from './raster';
import type { Rgba } from './raster';

/**
 * Both folders end in a slash because `picture` joins folder and file without adding one.
 */
export const ORDER_RECORD_ASSETS = '/pex-rn-OrderRecord/pex_rn/OrderRecord/assets/';
export const THIRD_PAY_ASSETS = '/pex-rn-ThirdPay/pex_rn/ThirdPay/assets/';

export type PictureFormat = 'png' | 'jpeg';

/**
 * Describes a picture without drawing it: `draw` runs only when the picture is encoded. The
 * declared size is separate from the raster's own, so the two must be kept equal by hand; the
 * tests compare them for each entry of PICTURES.
 */
export interface Picture {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly format: PictureFormat;
  readonly draw: () => Raster;
}

export interface EncodedPicture {
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

const WHITE = rgba('#ffffff');
const LOADING_FAILED_SIZE = 264;
/**
 * Channel steps that keep the anti-aliased loading-failure picture within one palette; its
 * colours are drawn on this grid (multiples of 51) so that only the edges are rounded.
 */
const LOADING_FAILED_LEVELS = 6;

/**
 * Draws a rounded card with a highlight and an emblem. Apart from the small margin, all geometry
 * is a fraction of the size, so the same code serves the 104 x 72 icons and the 300 x 200 card
 * inside the header pictures.
 */
function cardPicture(
  width: number,
  height: number,
  from: Rgba,
  to: Rgba,
  emblem: 'bolt' | 'clock',
) {
  const raster = new Raster(width, height);
  // Inset by 2 on each side: at 104 x 72 the card is 100 x 68 with a corner radius of 11.52.
  const card = roundedRect(2, 2, width - 4, height - 4, height * 0.16);
  raster.fill(card, linearGradient({ x: 0, y: 0 }, { x: width, y: height }, from, to));
  // The radius is half the strip's height, which makes its ends fully round.
  raster.fill(
    roundedRect(width * 0.08, height * 0.14, width * 0.2, height * 0.1, height * 0.05),
    rgba('#ffffff', 0.55),
  );
  // The emblem sits right of and below the centre, away from the highlight. At 104 x 72 its centre
  // is (64.48, 39.6) and `size` is 23.04, so the bolt reaches from y 16.56 to 62.64, inside the
  // card.
  const cx = width * 0.62;
  const cy = height * 0.55;
  const size = height * 0.32;
  if (emblem === 'bolt') {
    // The points follow the outline in order, from the top tip down the left side to the bottom
    // tip and back up the right. Reordering them would make the edges cross elsewhere.
    raster.fill(
      polygon([
        { x: cx + size * 0.15, y: cy - size },
        { x: cx - size * 0.55, y: cy + size * 0.12 },
        { x: cx - size * 0.05, y: cy + size * 0.12 },
        { x: cx - size * 0.2, y: cy + size },
        { x: cx + size * 0.55, y: cy - size * 0.15 },
        { x: cx + size * 0.05, y: cy - size * 0.15 },
      ]),
      WHITE,
    );
  } else {
    raster.fill(ring(cx, cy, size * 0.9, size * 0.22), WHITE);
    // Both clock hands are one line with its bend at the ring's centre, so they join there without
    // a gap.
    raster.fill(
      polyline(
        [
          { x: cx, y: cy - size * 0.55 },
          { x: cx, y: cy },
          { x: cx + size * 0.4, y: cy + size * 0.25 },
        ],
        size * 0.18,
      ),
      WHITE,
    );
  }
  return raster;
}

/**
 * Paints from back to front: base colour, gradient, two translucent discs, then the card. The
 * order matters because later fills cover earlier ones. `to` ends both the background gradient and
 * the card's own, while `accent` colours the large disc and the card's start.
 */
function headerPicture(from: Rgba, to: Rgba, accent: Rgba, emblem: 'bolt' | 'clock') {
  const width = 750;
  const height = 432;
  const raster = new Raster(width, height, rgba('#0f1322'));
  // With radius 0 this is a plain rectangle over the whole picture, used because a gradient is
  // applied through a fill. It runs from the top left corner to (300, 432), so it is steeper than
  // the picture's diagonal.
  raster.fill(
    roundedRect(0, 0, width, height, 0),
    linearGradient({ x: 0, y: 0 }, { x: width * 0.4, y: height }, from, to),
  );
  // Entry 3 is replaced on a copy, so `accent` keeps its own value for the card drawn below. Both
  // discs reach past the edges and show only in part: this one is centred at (585, 129.6) with
  // radius 170, so it would extend to y -40.4 and x 755.
  raster.fill(circle(width * 0.78, height * 0.3, 170), { ...accent, 3: 40 } as unknown as Rgba);
  raster.fill(circle(width * 0.12, height * 0.05, 110), rgba('#ffffff', 0.06));
  // The card sits on the left: the speed tab writes the expiry over the right half.
  raster.draw(cardPicture(300, 200, accent, to, emblem), 60, 60);
  return raster;
}

/**
 * `mark` draws onto the raster it is given and its result is not used. It runs after the disc is
 * filled, so its shapes land on top. The disc leaves a margin of one pixel in the 40 x 40 picture.
 */
function channelIcon(background: Rgba, mark: (raster: Raster) => void) {
  const raster = new Raster(40, 40);
  raster.fill(circle(20, 20, 19), background);
  mark(raster);
  return raster;
}

/**
 * Layers a frame, a darker panel, a landscape and an error badge, back to front. The coordinates
 * are absolute and fit the 264 x 264 size only, so changing the constant would not scale the
 * drawing.
 */
function loadingFailed(): Raster {
  const size = LOADING_FAILED_SIZE;
  const raster = new Raster(size, size);
  const frame = roundedRect(42, 62, 180, 140, 18);
  raster.fill(frame, rgba('#333366'));
  // The panel lies 12 pixels inside the frame on all sides, spanning 54 to 210 across and 74 to
  // 190 down, which leaves the frame visible as a border.
  raster.fill(roundedRect(54, 74, 156, 116, 10), rgba('#333333'));
  raster.fill(
    polygon([
      { x: 62, y: 180 },
      { x: 110, y: 116 },
      { x: 140, y: 152 },
      { x: 162, y: 130 },
      { x: 202, y: 180 },
    ]),
    rgba('#666699'),
  );
  raster.fill(circle(170, 100, 12), rgba('#666699'));
  // The badge spans x 162 to 230 and y 160 to 228, overlapping the lower right corner of the
  // frame, so it must be painted after it.
  raster.fill(circle(196, 194, 34), rgba('#ff6666'));
  // The two strokes cross at (196, 194), the centre of the badge, and are joined into one shape so
  // that a single fill paints the whole cross.
  raster.fill(
    union(
      segment({ x: 184, y: 182 }, { x: 208, y: 206 }, 7),
      segment({ x: 208, y: 182 }, { x: 184, y: 206 }, 7),
    ),
    WHITE,
  );
  // The fills use the hex channel values 33, 66, 99 and ff, that is 51, 102, 153 and 255, all on
  // the grid. A new colour should also use multiples of 51, or its flat areas would be shifted and
  // not just its edges. Six steps in three channels give at most 216 opaque colours.
  return posterize(raster, LOADING_FAILED_LEVELS);
}

/**
 * `format` comes last with a default, so only the JPEG entry has to name it.
 */
const picture = (
  folder: string,
  file: string,
  width: number,
  height: number,
  draw: () => Raster,
  format: PictureFormat = 'png',
): Picture => ({ path: folder + file, width, height, format, draw });

/**
 * Each size appears both in the arguments and inside the drawing, so change the two together. File
 * names are part of the address, and a renamed entry is looked up under a new path. Shapes may run
 * past the raster on purpose: the 750 x 88 decoration fills a rectangle from y 20 to 140, so only
 * its rounded top corners show. The JPEG entry starts from an opaque background because its
 * encoder ignores alpha.
 */
export const PICTURES: readonly Picture[] = [
  picture(ORDER_RECORD_ASSETS, 'speedup_card_ef08d0debd243a81d06bc761b7135ff5.png', 104, 72, () =>
    cardPicture(104, 72, rgba('#ff9a3d'), rgba('#ff4f7b'), 'bolt'),
  ),
  picture(ORDER_RECORD_ASSETS, 'time_card_6ada6772210cf202f6dd4aae6467d322.png', 104, 72, () =>
    cardPicture(104, 72, rgba('#2ed8c3'), rgba('#2f80ed'), 'clock'),
  ),
  picture(THIRD_PAY_ASSETS, 'pex_activity_back_05de02bee2cbbab906162920e8fd950c.png', 48, 48, () =>
    new Raster(48, 48).fill(
      polyline(
        [
          { x: 30, y: 12 },
          { x: 18, y: 24 },
          { x: 30, y: 36 },
        ],
        4,
      ),
      WHITE,
    ),
  ),
  picture(
    THIRD_PAY_ASSETS,
    'pex_pay_record_list_daebe359d12b4f5b294f22c6128df4b8.png',
    48,
    48,
    () =>
      new Raster(48, 48)
        .fill(subtract(roundedRect(10, 7, 28, 34, 5), roundedRect(13.5, 10.5, 21, 27, 2.5)), WHITE)
        .fill(segment({ x: 18, y: 18 }, { x: 30, y: 18 }, 3), WHITE)
        .fill(segment({ x: 18, y: 24 }, { x: 30, y: 24 }, 3), WHITE)
        .fill(segment({ x: 18, y: 30 }, { x: 25, y: 30 }, 3), WHITE),
  ),
  picture(
    THIRD_PAY_ASSETS,
    'pex_pay_speed_card_icon_f699cc8a12025cf039035dfb51f28923.png',
    750,
    432,
    () => headerPicture(rgba('#2a1f55'), rgba('#0f1322'), rgba('#ff8a3d'), 'bolt'),
  ),
  picture(
    THIRD_PAY_ASSETS,
    'pex_pay_playtime_card_icon_d4655c36d34b7ba4ef6561ea5047490a.png',
    750,
    432,
    () => headerPicture(rgba('#113a4a'), rgba('#0f1322'), rgba('#2ed8c3'), 'clock'),
  ),
  picture(
    THIRD_PAY_ASSETS,
    'pex_pay_scrollview_decorate_fcb3890c2287447005d9abb103164071.png',
    750,
    88,
    () =>
      new Raster(750, 88)
        .fill(roundedRect(0, 20, 750, 120, 36), rgba('#1a1d29'))
        .fill(segment({ x: 300, y: 32 }, { x: 450, y: 32 }, 4), rgba('#2bd4e6', 0.8)),
  ),
  picture(
    THIRD_PAY_ASSETS,
    'pex_first_pay_gift_icon_aaa068623d2e3f9e02b1ff30a3cd09fc.jpg',
    750,
    148,
    () =>
      new Raster(750, 148, rgba('#1a1d29'))
        .fill(
          roundedRect(24, 8, 702, 132, 24),
          linearGradient({ x: 0, y: 0 }, { x: 750, y: 0 }, rgba('#ff4f9a'), rgba('#ffa24c')),
        )
        .fill(roundedRect(70, 46, 84, 70, 8), rgba('#ffe08a'))
        .fill(roundedRect(62, 32, 100, 22, 6), rgba('#fff2c4'))
        .fill(roundedRect(104, 32, 16, 84, 2), rgba('#e8452c'))
        .fill(ring(98, 26, 10, 6), rgba('#e8452c'))
        .fill(ring(126, 26, 10, 6), rgba('#e8452c'))
        .fill(roundedRect(200, 50, 360, 18, 9), rgba('#ffffff', 0.9))
        .fill(roundedRect(200, 82, 240, 14, 7), rgba('#ffffff', 0.6)),
    'jpeg',
  ),
  picture(
    THIRD_PAY_ASSETS,
    'pex_pay_item_left_top_icon_a0e68cf1da9b82c6424b10e2b2a4a3d1.png',
    98,
    34,
    () =>
      new Raster(98, 34).fill(
        union(roundedRect(0, 0, 98, 34, 17), roundedRect(0, 0, 40, 34, 6)),
        linearGradient({ x: 0, y: 0 }, { x: 98, y: 0 }, rgba('#ffe48f'), rgba('#ffb443')),
      ),
  ),
  picture(
    THIRD_PAY_ASSETS,
    'pex_left_top_small_icon_92ec761670ad6e916b3a7823f562d189.png',
    6,
    16,
    () =>
      new Raster(6, 16).fill(
        polygon([
          { x: 0, y: 0 },
          { x: 6, y: 0 },
          { x: 6, y: 16 },
        ]),
        rgba('#b86b00'),
      ),
  ),
  picture(
    THIRD_PAY_ASSETS,
    'pex_pay_wechat_icon_ec5d1ef20e90fe712bc739caf937ce2d.png',
    40,
    40,
    () =>
      channelIcon(rgba('#07c160'), raster => {
        // The second disc overlaps the first, and its slightly greenish white keeps the two apart
        // where they meet.
        raster.fill(circle(16, 17, 8), WHITE).fill(circle(25, 24, 6.5), rgba('#e9fff2'));
      }),
  ),
  picture(THIRD_PAY_ASSETS, 'pex_pay_zfb_icon_881bade2d19bdfb29de4d56bc999ffea.png', 40, 40, () =>
    channelIcon(rgba('#1677ff'), raster => {
      // All strokes share one opaque white, so their crossings do not show and their order does
      // not matter.
      raster
        .fill(segment({ x: 12, y: 14 }, { x: 28, y: 14 }, 3), WHITE)
        .fill(segment({ x: 20, y: 10 }, { x: 20, y: 22 }, 3), WHITE)
        .fill(
          polyline(
            [
              { x: 12, y: 28 },
              { x: 20, y: 20 },
              { x: 29, y: 29 },
            ],
            3,
          ),
          WHITE,
        );
    }),
  ),
  picture(THIRD_PAY_ASSETS, 'pex_pay_qq_icon_dcbe469ffa653f8e0fc248313c83d5b5.png', 40, 40, () =>
    channelIcon(rgba('#12b7f5'), raster => {
      // The two dots repeat the background colour given to `channelIcon`, so they look like holes
      // in the white body; change both together. The yellow bar comes last because it covers the
      // body's lower end, from y 27 to 32 against the body's 9 to 31.
      raster
        .fill(roundedRect(13, 9, 14, 22, 7), WHITE)
        .fill(circle(17.5, 16, 1.6), rgba('#12b7f5'))
        .fill(circle(22.5, 16, 1.6), rgba('#12b7f5'))
        .fill(roundedRect(11, 27, 18, 5, 2.5), rgba('#ffcf3d'));
    }),
  ),
  picture(
    THIRD_PAY_ASSETS,
    'pex_pay_mode_selected_c5503d1ea07b770b8484e11f174b62b3.png',
    28,
    28,
    () =>
      new Raster(28, 28)
        .fill(
          circle(14, 14, 13),
          linearGradient({ x: 0, y: 0 }, { x: 28, y: 28 }, rgba('#3ee08f'), rgba('#2bd4e6')),
        )
        .fill(
          polyline(
            [
              { x: 8, y: 14.5 },
              { x: 12.5, y: 19 },
              { x: 20, y: 10 },
            ],
            2.6,
          ),
          rgba('#10131c'),
        ),
  ),
  picture(
    THIRD_PAY_ASSETS,
    'pex_pay_mode_common_e315ebad0a214c311a7818b4153a0574.png',
    28,
    28,
    () => new Raster(28, 28).fill(ring(14, 14, 12, 2), rgba('#ffffff', 0.4)),
  ),
  picture(
    THIRD_PAY_ASSETS,
    'pex_pay_bottom_shadow_0fa8299855cb3351e0ca0eb66b8deb25.png',
    750,
    194,
    () =>
      new Raster(750, 194).fill(
        roundedRect(0, 0, 750, 194, 0),
        linearGradient({ x: 0, y: 0 }, { x: 0, y: 120 }, rgba('#0c0e16', 0), rgba('#0c0e16', 0.92)),
      ),
  ),
  picture(
    THIRD_PAY_ASSETS,
    'pex_pay_meal_success_bf32680f78d14bdac4106fddb58aff55.png',
    182,
    182,
    () =>
      new Raster(182, 182)
        .fill(circle(91, 91, 88), rgba('#3ee08f', 0.18))
        .fill(
          circle(91, 91, 70),
          linearGradient({ x: 20, y: 20 }, { x: 160, y: 160 }, rgba('#3ee08f'), rgba('#2bd4e6')),
        )
        .fill(
          polyline(
            [
              { x: 58, y: 93 },
              { x: 82, y: 116 },
              { x: 124, y: 68 },
            ],
            12,
          ),
          WHITE,
        ),
  ),
  picture(
    THIRD_PAY_ASSETS,
    'pex_pay_success_tips_0aeb65ad8809857c52683ccb14cdca45.png',
    24,
    24,
    () =>
      new Raster(24, 24)
        .fill(ring(12, 12, 10, 2), rgba('#ffffff', 0.65))
        .fill(circle(12, 7.5, 1.6), rgba('#ffffff', 0.65))
        .fill(segment({ x: 12, y: 11 }, { x: 12, y: 17 }, 2.4), rgba('#ffffff', 0.65)),
  ),
  picture(THIRD_PAY_ASSETS, 'pex_loading_icon_561e469b2289744eca43a487c4d9b1ac.png', 64, 64, () =>
    new Raster(64, 64).fill(
      arc(32, 32, 24, 6, 0, 270),
      linearGradient({ x: 32, y: 4 }, { x: 32, y: 60 }, rgba('#2bd4e6'), rgba('#ffffff', 0.5)),
    ),
  ),
];

/** The picture that the page-side fallback view shows; the pages carry it themselves. */
export const LOADING_FAILED: Picture = {
  path: '/devhost/loading_failed.png',
  width: LOADING_FAILED_SIZE,
  height: LOADING_FAILED_SIZE,
  format: 'png',
  draw: loadingFailed,
};

/**
 * Draws the picture anew on each call and stores it with a palette, which works because
 * `loadingFailed` has already reduced its colours.
 */
export function encodeLoadingFailed(): Uint8Array {
  return encodePalettePng(loadingFailed());
}

export function encodePicture(item: Picture): EncodedPicture {
  // Compares by identity, so only the LOADING_FAILED object itself takes the palette route. A copy
  // with the same fields would be encoded as RGBA, with different bytes from the committed file.
  if (item === LOADING_FAILED) {
    return { contentType: 'image/png', bytes: encodeLoadingFailed() };
  }
  const raster = item.draw();
  // The declared format picks the encoder and the content type together, so the two cannot
  // disagree.
  return item.format === 'jpeg'
    ? { contentType: 'image/jpeg', bytes: encodeJpeg(raster) }
    : { contentType: 'image/png', bytes: encodeRgbaPng(raster) };
}
