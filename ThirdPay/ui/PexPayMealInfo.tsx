import React, { memo, useCallback, useRef } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { CloudGamePayProdConfig } from '../../jce/qova';
import { pictureSource } from '../assets';
import { PexPayBottomAction } from '../component/PexPayBottomAction';
import { PexPayEntrance } from '../component/PexPayEntrance';
import { PexPayLoading } from '../component/PexPayLoading';
import { PexPayPriceComponent } from '../component/PexPayPriceComponent';
import { headingProps, radioTabProps, useRadioGroupKeys } from '../component/accessibility';
import type { FocusableRadio, RadioKeyEvent } from '../component/accessibility';
import { payTextOf } from '../data/data';
import { isSpeedTab, PLAY_TIME_CARD_CONST, SPEED_CARD_CONST } from '../data/DataApi';
import { palette } from '../palette';
import {
  getRemainDisplay,
  getRemainTimePlusOneDay,
  hasSpeedPrivilege,
} from '../utils/PrivilegeUtils';
import type { PrivilegeList } from '../utils/PrivilegeUtils';
import { usePrivilegeValue } from '../livePrivilege';
import { tabIndexAfterKey } from './tabListKeys';
import type { PrivilegeInput } from '../livePrivilege';

export const PAYING_TEXT = '正在支付中...';
export const NOT_HELD_TEXT = '未拥有该特权';
export const PANEL_FAILED_TEXT = '获取套餐信息失败';
export const PANEL_REFRESH_TEXT = '刷新';
export const RIGHTS_TEXT =
  '拥有该权益后，每次排队会提高您在排队中的优先级，可以比其他小伙伴更快进入游戏~';
export const VALIDITY_TEXT =
  '购买权益后会立即生效，以生效时间开始计算有效期，开通后请您留意加速卡的有效时间~';
/**
 * The order here is the order on screen, play-time card first. The values are the ids handed to
 * onChangeTab, not positions in this array.
 */
const TABS = [PLAY_TIME_CARD_CONST, SPEED_CARD_CONST] as const;
export const TAB_LIST_LABEL = '商品类型';
/**
 * This title and the next serve both as the visible heading and as the name of the radio group
 * below it, so the two stay in step.
 */
export const PRODUCTS_TITLE = '选择商品';
export const CHANNELS_TITLE = '支付方式';
/**
 * An upper bound on the lines of the rights texts; anything beyond it would be cut off.
 */
const LONG_TEXT_LINES = 100;

export interface PexPayMealInfoProps {
  mealInfos: readonly CloudGamePayProdConfig[];
  playTimeMealInfos: readonly CloudGamePayProdConfig[];
  selectedTab: number;
  selectedMealIndex: number;
  selectedPayModeIndex: number;
  /**
   * The user's privileges: a list, or the controller's live source of them, from which only
   * the privilege line and the buy button's label draw again when the privileges change.
   */
  privilege: PrivilegeInput;
  /**
   * False while no privilege answer has come: the header then says nothing of the card. A live
   * source knows this itself.
   */
  privilegeKnown?: boolean;
  payProcessing: boolean;
  onChangeTab: (tab: number) => void;
  onChangeMeal: (index: number) => void;
  onChangePayMode: (index: number) => void;
  onPayAction: () => void;
  onLoadingback: () => void;
  fetchPayPanel: (reset: boolean) => void;
  fetchPlayTimePayPanel: (reset: boolean) => void;
}

/**
 * The selection screen: tabs, header, products, pay channels, rights, buy bar. Drawn again only
 * when one of its inputs changes: the page's other state (the user record) passes it by.
 */
export const PexPayMealInfo = memo(function PexPayMealInfoView(
  props: PexPayMealInfoProps,
): React.JSX.Element {
  const { selectedTab, mealInfos, playTimeMealInfos, privilege, payProcessing } = props;
  const privilegeKnown = props.privilegeKnown ?? true;
  const speedTab = isSpeedTab(selectedTab);
  const products = speedTab ? mealInfos : playTimeMealInfos;
  const { fetchPayPanel, fetchPlayTimePayPanel } = props;
  const reloadTab = useCallback(
    () => (speedTab ? fetchPayPanel(true) : fetchPlayTimePayPanel(true)),
    [speedTab, fetchPayPanel, fetchPlayTimePayPanel],
  );
  return (
    <View style={styles.screen}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <TabBar selectedTab={selectedTab} onChangeTab={props.onChangeTab} />
        <Header speedTab={speedTab} privilege={privilege} privilegeKnown={privilegeKnown} />
        {/* The content begins with the strip, drawn over the lower half of the header. */}
        <Image
          source={pictureSource('decorativeStrip')}
          style={styles.strip}
          resizeMode="stretch"
        />
        {products.length > 0 ? (
          <Products
            products={products}
            speedTab={speedTab}
            selectedMealIndex={props.selectedMealIndex}
            selectedPayModeIndex={props.selectedPayModeIndex}
            onChangeMeal={props.onChangeMeal}
            onChangePayMode={props.onChangePayMode}
          />
        ) : (
          <Pressable
            onPress={reloadTab}
            accessibilityRole="button"
            accessibilityLabel={`${PANEL_FAILED_TEXT}, ${PANEL_REFRESH_TEXT}`}
            style={styles.failure}>
            <Text style={styles.failureText}>{PANEL_FAILED_TEXT}</Text>
            <Text style={[styles.failureText, styles.refresh]}>{PANEL_REFRESH_TEXT}</Text>
          </Pressable>
        )}
      </ScrollView>
      {products.length > 0 && (
        <PexPayBottomAction
          action={props.onPayAction}
          privilege={privilege}
          mealInfos={products}
          selectedMealIndex={props.selectedMealIndex}
          selectedTab={selectedTab}
        />
      )}
      {payProcessing && <PexPayLoading display={PAYING_TEXT} onLoadingback={props.onLoadingback} />}
    </View>
  );
});

interface TabBarProps {
  selectedTab: number;
  onChangeTab: (tab: number) => void;
}

/**
 * The two tabs; the countdown's redraws pass it by. In the browser they are one Tab stop, the
 * selected tab (the first when neither is), and the arrow keys move between them as in a tab list.
 */
const TabBar = memo(function TabBarView({
  selectedTab,
  onChangeTab,
}: TabBarProps): React.JSX.Element {
  // Compared by value: a tab id that came as text selects its tab too.
  const selectedIndex = TABS.findIndex(tab => Number(selectedTab) === tab);
  const tabRefs = useRef(new Map<number, FocusableRadio>());
  const onKeyDown = useCallback(
    (event: RadioKeyEvent) => {
      const next = tabIndexAfterKey(event.nativeEvent.key, selectedIndex, TABS.length);
      const tab = next === null ? undefined : TABS[next];
      if (next === null || tab === undefined) {
        return;
      }
      event.preventDefault();
      onChangeTab(tab);
      tabRefs.current.get(next)?.focus();
    },
    [selectedIndex, onChangeTab],
  );
  return (
    <View
      style={styles.tabBar}
      accessibilityRole="tablist"
      accessibilityLabel={TAB_LIST_LABEL}
      {...(Platform.OS === 'web' ? { onKeyDown } : {})}>
      {TABS.map((tab, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={tab}
            ref={(pressable: FocusableRadio | null) => {
              if (pressable === null) {
                tabRefs.current.delete(index);
              } else {
                tabRefs.current.set(index, pressable);
              }
            }}
            onPress={() => onChangeTab(tab)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            {...radioTabProps(selected || (selectedIndex < 0 && index === 0))}
            style={styles.tab}>
            <Text style={[styles.tabLabel, selected && styles.selectedTabLabel]}>
              {isSpeedTab(tab) ? '加速卡' : '时长卡'}
            </Text>
            <View style={[styles.underline, selected && styles.selectedUnderline]} />
          </Pressable>
        );
      })}
    </View>
  );
});

interface HeaderProps {
  speedTab: boolean;
  privilege: PrivilegeInput;
  privilegeKnown: boolean;
}

/** The tab's picture and, on the speed tab, how long the user's speed card lasts. */
const Header = memo(function HeaderView({
  speedTab,
  privilege,
  privilegeKnown,
}: HeaderProps): React.JSX.Element {
  return (
    <View style={styles.header}>
      <Image
        source={pictureSource(speedTab ? 'speedCardHeader' : 'playTimeCardHeader')}
        style={styles.headerPicture}
        resizeMode="contain"
      />
      <PrivilegeLine speedTab={speedTab} privilege={privilege} privilegeKnown={privilegeKnown} />
    </View>
  );
});

/** The privilege text: blank on the play-time tab and until an answer has come. */
function privilegeText(speedTab: boolean, privilege: PrivilegeList, known: boolean): string {
  // Without an answer nothing is said: "not held" would be wrong for a person who holds it.
  if (!speedTab || !known) {
    return ' ';
  }
  return hasSpeedPrivilege(privilege) ? getRemainDisplay(privilege) : NOT_HELD_TEXT;
}

/**
 * The header's privilege text. From a live source it draws again only when its text or place
 * changes: most ticks of the countdown leave the minutes as they were.
 */
function PrivilegeLine({ speedTab, privilege, privilegeKnown }: HeaderProps): React.JSX.Element {
  const text = usePrivilegeValue(
    privilege,
    (list, known) => privilegeText(speedTab, list, known),
    privilegeKnown,
  );
  const twoLines = usePrivilegeValue(privilege, getRemainTimePlusOneDay);
  return (
    <Text style={[styles.privilegeText, twoLines ? styles.expiryPlace : styles.remainPlace]}>
      {text}
    </Text>
  );
}

interface ProductsProps {
  products: readonly CloudGamePayProdConfig[];
  speedTab: boolean;
  selectedMealIndex: number;
  selectedPayModeIndex: number;
  onChangeMeal: (index: number) => void;
  onChangePayMode: (index: number) => void;
}

/**
 * The product list, the selected product's channels and, on the speed tab, its rights. It takes
 * no privileges, so the countdown's redraws pass it by.
 */
const Products = memo(function ProductsView({
  products,
  speedTab,
  selectedMealIndex,
  selectedPayModeIndex,
  onChangeMeal,
  onChangePayMode,
}: ProductsProps): React.JSX.Element {
  const channels = products[selectedMealIndex]?.vPayChType.value ?? [];
  const productKeys = useRadioGroupKeys(products.length, selectedMealIndex, onChangeMeal);
  const channelKeys = useRadioGroupKeys(channels.length, selectedPayModeIndex, onChangePayMode);
  return (
    <>
      <Image source={pictureSource('gift')} style={styles.gift} resizeMode="contain" />
      <SectionTitle text={PRODUCTS_TITLE} />
      {/* A panel holds a handful of products: all of them are drawn at once, with no list
          machinery around each tile. */}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        accessibilityRole="radiogroup"
        accessibilityLabel={PRODUCTS_TITLE}
        {...productKeys.groupProps}>
        {products.map((product, position) => (
          <PexPayPriceComponent
            key={String(position)}
            ref={productKeys.radioRef(position)}
            changeMeal={onChangeMeal}
            currentIndex={position}
            selectedIndex={selectedMealIndex}
            discountDisplay={product.tExtraInfo.sCornerMarkDesc}
            originalPrice={product.lOriginalPrice}
            currentPrice={product.lPayAmount}
            name={product.sProdName}
            introduce={product.sProdDesc}
          />
        ))}
      </ScrollView>
      <SectionTitle text={CHANNELS_TITLE} />
      <View
        style={styles.box}
        accessibilityRole="radiogroup"
        accessibilityLabel={CHANNELS_TITLE}
        {...channelKeys.groupProps}>
        {channels.map((channel, position) => (
          <React.Fragment key={String(position)}>
            {position > 0 && <View style={styles.rowSeparator} />}
            <PexPayEntrance
              ref={channelKeys.radioRef(position)}
              changePayMode={onChangePayMode}
              currentIndex={position}
              selectedIndex={selectedPayModeIndex}
              payText={payTextOf(channel)}
              payMode={channel}
            />
          </React.Fragment>
        ))}
      </View>
      {speedTab && (
        <>
          <SectionTitle text="权益介绍" />
          <View style={[styles.box, styles.rights]}>
            <Text style={styles.rightsHeading} {...headingProps(3)}>
              权益说明
            </Text>
            <Text style={styles.rightsText} numberOfLines={LONG_TEXT_LINES}>
              {RIGHTS_TEXT}
            </Text>
            <Text style={styles.rightsHeading} {...headingProps(3)}>
              有效期
            </Text>
            <Text style={styles.rightsText} numberOfLines={LONG_TEXT_LINES}>
              {VALIDITY_TEXT}
            </Text>
          </View>
        </>
      )}
    </>
  );
});

/**
 * Level 2 places these titles above the level 3 headings inside the rights box, which gives screen
 * readers a nested outline.
 */
function SectionTitle({ text }: { text: string }): React.JSX.Element {
  return (
    <Text style={styles.sectionTitle} {...headingProps(2)}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  scroll: { flex: 1 },
  tabBar: {
    height: 60,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 64,
    backgroundColor: palette.page,
  },
  tab: { alignItems: 'center', justifyContent: 'center', height: '100%' },
  tabLabel: { fontSize: 16, fontWeight: 'bold', color: palette.text60 },
  selectedTabLabel: { color: palette.text },
  underline: {
    width: 12,
    height: 4,
    marginTop: 6,
    borderRadius: 2,
    backgroundColor: 'transparent',
  },
  selectedUnderline: { backgroundColor: palette.text },
  header: { height: 216, width: '100%', backgroundColor: palette.page },
  headerPicture: { width: '100%', height: '100%' },
  privilegeText: { position: 'absolute', right: 29, fontSize: 11, textAlign: 'right' },
  expiryPlace: { top: 50.5, color: palette.text65 },
  remainPlace: { top: 63, color: palette.text85 },
  // The content's last lines scroll clear of the 97-high buy bar.
  scrollContent: { paddingBottom: 100 },
  strip: { width: '100%', height: 44, marginTop: -108 },
  gift: { width: '100%', height: 74 },
  sectionTitle: {
    marginTop: 16,
    marginBottom: 10,
    marginLeft: 14,
    fontSize: 14,
    color: palette.sectionTitle,
  },
  box: {
    marginHorizontal: 14,
    borderWidth: 1,
    borderRadius: 8,
    borderColor: palette.boxBorder,
  },
  rowSeparator: { height: 1, marginHorizontal: 16, backgroundColor: palette.faint },
  rights: { paddingHorizontal: 16, paddingVertical: 12 },
  rightsHeading: { marginTop: 4, fontSize: 14, color: palette.text85 },
  rightsText: { marginTop: 6, marginBottom: 8, fontSize: 12, color: palette.text65 },
  failure: { height: 400, width: '100%', alignItems: 'center', justifyContent: 'center' },
  failureText: { fontSize: 14, color: palette.text },
  refresh: { marginTop: 8, fontWeight: 'bold' },
});
