/** The purchase page's pictures on the static asset server. */
import { staticAssetUri } from '../qv-rn-sdk/lib/config/staticAssets';
import type { ImageURISource } from 'react-native';

/**
 * Ends in a slash because the file names below are appended to it directly.
 */
const ASSETS = '/pex-rn-ThirdPay/pex_rn/ThirdPay/assets/';

/**
 * Maps the short names used by the components to server paths. These are paths only; the full
 * address is made in pictureSource, so nothing here depends on the asset host.
 */
export const Picture = {
  back: `${ASSETS}pex_activity_back_05de02bee2cbbab906162920e8fd950c.png`,
  recordList: `${ASSETS}pex_pay_record_list_daebe359d12b4f5b294f22c6128df4b8.png`,
  speedCardHeader: `${ASSETS}pex_pay_speed_card_icon_f699cc8a12025cf039035dfb51f28923.png`,
  playTimeCardHeader: `${ASSETS}pex_pay_playtime_card_icon_d4655c36d34b7ba4ef6561ea5047490a.png`,
  decorativeStrip: `${ASSETS}pex_pay_scrollview_decorate_fcb3890c2287447005d9abb103164071.png`,
  gift: `${ASSETS}pex_first_pay_gift_icon_aaa068623d2e3f9e02b1ff30a3cd09fc.jpg`,
  cornerRibbon: `${ASSETS}pex_pay_item_left_top_icon_a0e68cf1da9b82c6424b10e2b2a4a3d1.png`,
  cornerFold: `${ASSETS}pex_left_top_small_icon_92ec761670ad6e916b3a7823f562d189.png`,
  wechat: `${ASSETS}pex_pay_wechat_icon_ec5d1ef20e90fe712bc739caf937ce2d.png`,
  alipay: `${ASSETS}pex_pay_zfb_icon_881bade2d19bdfb29de4d56bc999ffea.png`,
  qqWallet: `${ASSETS}pex_pay_qq_icon_dcbe469ffa653f8e0fc248313c83d5b5.png`,
  modeSelected: `${ASSETS}pex_pay_mode_selected_c5503d1ea07b770b8484e11f174b62b3.png`,
  modeUnselected: `${ASSETS}pex_pay_mode_common_e315ebad0a214c311a7818b4153a0574.png`,
  bottomShadow: `${ASSETS}pex_pay_bottom_shadow_0fa8299855cb3351e0ca0eb66b8deb25.png`,
  success: `${ASSETS}pex_pay_meal_success_bf32680f78d14bdac4106fddb58aff55.png`,
  successTips: `${ASSETS}pex_pay_success_tips_0aeb65ad8809857c52683ccb14cdca45.png`,
  loading: `${ASSETS}pex_loading_icon_561e469b2289744eca43a487c4d9b1ac.png`,
} as const;

/**
 * Derived from the keys above, so a new entry extends the type by itself, and removing or renaming
 * a key makes remaining uses of the old name fail to compile.
 */
export type PictureName = keyof typeof Picture;

/** The image source of a picture, read when drawn so that a changed asset host applies. */
export function pictureSource(name: PictureName): ImageURISource {
  // Makes a new object on each call, so two results for the same name are equal in content but not
  // by reference. Keeping a result in a module constant would fix its address at load time.
  return { uri: staticAssetUri(Picture[name]) };
}
