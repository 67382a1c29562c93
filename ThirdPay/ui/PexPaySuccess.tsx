import React, { useEffect, useRef } from 'react';
import {
  AccessibilityInfo,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import type { TextInstance } from 'react-native';
import { formatDate } from '../../pex-rn-sdk/lib/format';
import type { UserInfo } from '../../pex-rn-sdk/lib/modules/QVRNUser';
import { pictureSource } from '../assets';
import { PexPayDoneInfo } from '../component/PexPayDoneInfo';
import { headingProps } from '../component/accessibility';
import { payTextOf } from '../data/data';
import { isSpeedTab } from '../data/DataApi';
import { BUTTON_GRADIENT, palette } from '../palette';
import { getSpeedPrivilege } from '../utils/PrivilegeUtils';
import type { PrivilegeList } from '../utils/PrivilegeUtils';

export const SUCCESS_TEXT = '购买成功';
export const NO_EXPIRY_TEXT = '未获取到有效期';
export const TIP_TEXT =
  '购买成功后，商品发货可能有一定延迟，请耐心等待。若长时间未到账，您可以在我的-帮助与反馈中联系我们';
export const RETURN_TEXT = '返回';
/** The return button's name: its text, and where it goes. */
export const RETURN_LABEL = '返回，离开XA商城';
const EXPIRY_PATTERN = 'yyyy/MM/dd hh:mm';
/**
 * The tip has fewer characters than this limit has lines, so it wraps in full and is not cut with
 * an ellipsis.
 */
const TIP_LINES = 100;

export interface PexPaySuccessProps {
  /** The tab the product was bought on. */
  selectedTab: number;
  /** The name of the product bought. */
  getPayName: () => string;
  /**
   * Runs when the return button is pressed; the page does not close or navigate by itself.
   */
  onSuccessAction: () => void;
  userinfo: UserInfo | null;
  /** The channel paid with. */
  payMode: number | undefined;
  /**
   * Read only on the speed tab. The expiry shown is as current as the list the caller passes in,
   * and a null or undefined list gives NO_EXPIRY_TEXT.
   */
  privilege: PrivilegeList;
}

/** A field of the host's record as text, or null for a field the host left out. */
function fieldText(value: unknown): string | null {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint'
    ? String(value)
    : null;
}

/**
 * The account as "nickname(id)": an id that is there but empty still gets its parentheses, and
 * only an id the record lacks leaves the nickname alone. Empty without a record.
 */
function accountText(userinfo: UserInfo | null): string {
  if (userinfo === null) {
    return '';
  }
  const nickName = fieldText(userinfo.nickName) ?? '';
  const passport = fieldText(userinfo.passport);
  return passport === null ? nickName : `${nickName}(${passport})`;
}

/**
 * Only the absence of a speed entry leads to the fallback text. The remaining time is not looked
 * at, so an entry with no seconds left still shows its expiry date.
 */
function expiryText(privilege: PrivilegeList): string {
  const speed = getSpeedPrivilege(privilege);
  return speed === null ? NO_EXPIRY_TEXT : formatDate(speed.lExpireTimestamp, EXPIRY_PATTERN);
}

/** What was bought, with which account and channel, and the way back out. */
export function PexPaySuccess({
  selectedTab,
  getPayName,
  onSuccessAction,
  userinfo,
  payMode,
  privilege,
}: PexPaySuccessProps): React.JSX.Element {
  const speedTab = isSpeedTab(selectedTab);
  const heading = useRef<TextInstance>(null);
  useEffect(() => {
    // The screen replaced the one the focus was on: take it to the heading, and say what happened.
    const shown = heading.current;
    try {
      if (shown !== null) {
        AccessibilityInfo.sendAccessibilityEvent(shown, 'focus');
      }
      AccessibilityInfo.announceForAccessibility(SUCCESS_TEXT);
    } catch {
      // A platform without these leaves the focus where it is.
    }
  }, []);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Image source={pictureSource('success')} style={styles.picture} resizeMode="contain" />
      <Text
        ref={heading}
        style={styles.title}
        {...headingProps(2)}
        // The browser moves the focus only to what can take it.
        {...(Platform.OS === 'web' ? { tabIndex: -1 as const } : {})}>
        {SUCCESS_TEXT}
      </Text>
      <Separator />
      <PexPayDoneInfo prefix="支付账号：" suffix={accountText(userinfo)} />
      <Separator />
      <PexPayDoneInfo
        prefix="商品名称："
        suffix={`${speedTab ? '加速卡' : '时长卡'}-${getPayName()}`}
      />
      {speedTab && (
        <>
          <Separator />
          <PexPayDoneInfo prefix="有效期至：" suffix={expiryText(privilege)} />
        </>
      )}
      <Separator />
      <PexPayDoneInfo
        prefix="支付方式："
        suffix={payMode === undefined ? '' : (payTextOf(payMode) ?? '')}
      />
      <Separator />
      <View style={styles.tip}>
        <Image source={pictureSource('successTips')} style={styles.tipPicture} />
        <Text style={styles.tipText} numberOfLines={TIP_LINES}>
          {TIP_TEXT}
        </Text>
      </View>
      <Pressable
        onPress={onSuccessAction}
        accessibilityRole="button"
        accessibilityLabel={RETURN_LABEL}
        style={styles.button}>
        <Text style={styles.buttonText}>{RETURN_TEXT}</Text>
      </Pressable>
    </ScrollView>
  );
}

function Separator(): React.JSX.Element {
  return <View style={styles.separator} />;
}

/**
 * Declared after the components, which works because they read it only while rendering, when the
 * module has finished loading. The button's radius is half its height, which gives it round ends;
 * changing one means changing the other.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  content: { paddingBottom: 24 },
  picture: { width: 91, height: 91, marginTop: 37, alignSelf: 'center' },
  title: {
    marginVertical: 24,
    alignSelf: 'center',
    fontSize: 16,
    color: palette.text,
  },
  separator: { height: 1, width: '100%', backgroundColor: palette.faint },
  tip: { minHeight: 34, marginTop: 20, flexDirection: 'row', alignItems: 'flex-start' },
  tipPicture: { width: 12, height: 12, marginLeft: 21, marginTop: 4 },
  tipText: { flex: 1, marginLeft: 6, marginRight: 17, fontSize: 12, color: palette.text65 },
  button: {
    height: 44,
    marginTop: 40,
    marginHorizontal: 14,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    experimental_backgroundImage: BUTTON_GRADIENT,
  },
  buttonText: { fontSize: 14, color: palette.nearBlack },
});
