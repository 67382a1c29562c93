/*
 * Draws the purchase page as a title bar above one of four bodies: the success screen, the product
 * list, a loading overlay or a failure text that retries when pressed. useThirdPay supplies both
 * the state that picks the body and the controller whose methods are handed down as callbacks, so
 * App keeps no state of its own and what the user does goes back through the controller. The title
 * bar and its icons are memoized, which helps only while their props keep the same identity
 * between renders.
 */
import React, { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { pictureSource } from './assets';
import type { PictureName } from './assets';
import { PexPayLoading } from './component/PexPayLoading';
import { headingProps } from './component/accessibility';
import { palette } from './palette';
import { PexPayMealInfo } from './ui/PexPayMealInfo';
import { PexPaySuccess } from './ui/PexPaySuccess';
import { useThirdPay } from './useThirdPay';

export const STORE_TITLE = 'XA商城';
export const DONE_TITLE = '购买成功';
export const LOADING_TEXT = '正在加载中...';
export const LOAD_FAILED_TEXT = '加载失败，重新请求';
/** The title bar's back icon, named for where it goes: it closes the page. */
export const BACK_LABEL = '返回上一页';

/** Route parameters the host hands the purchase page. */
export interface ThirdPayRouteParams {
  /** Tab shown first: 0 play-time card, 1 speed card; a number or numeric text. */
  tabtype?: number | string;
}

export interface ThirdPayProps extends ThirdPayRouteParams {
  routerParams?: ThirdPayRouteParams;
}

/** The purchase page: the title bar, and the screen the state calls for below it. */
export default function App({ routerParams, tabtype }: ThirdPayProps): React.JSX.Element {
  // The nested route value wins over the direct prop. Because ?? falls through only on null or
  // undefined, a tab of 0 is kept: routerParams.tabtype 0 with tabtype 1 gives 0, where || would
  // give 1.
  const { controller, state } = useThirdPay({ tabtype: routerParams?.tabtype ?? tabtype });
  const purchase = state.completedPurchase;
  const purchaseName = purchase?.productName ?? '';
  // Hooks must run in the same order on every render, so this stands above the branches and copes
  // with a missing purchase. The function changes only when the name does.
  const getPurchaseName = useCallback(() => purchaseName, [purchaseName]);

  let body: React.JSX.Element;
  // Checked first, so a finished purchase covers the product list even while both lists are still
  // loaded. The null test also lets the branch read purchase.tab and purchase.payMode.
  if (state.donePayMeal && purchase !== null) {
    body = (
      <PexPaySuccess
        selectedTab={purchase.tab}
        getPayName={getPurchaseName}
        onSuccessAction={controller.onSuccessAction}
        userinfo={state.userinfo}
        payMode={purchase.payMode}
        privilege={state.privilege}
      />
    );
  } else if (state.mealInfos !== null && state.playTimeMealInfos !== null) {
    // Needs both lists: with one loaded and the other null, control falls to the loading or
    // failure branch.
    body = (
      <PexPayMealInfo
        mealInfos={state.mealInfos}
        fetchPayPanel={controller.fetchPayPanel}
        playTimeMealInfos={state.playTimeMealInfos}
        fetchPlayTimePayPanel={controller.fetchPlayTimePayPanel}
        // Live: a privilege answer or a tick draws only what shows the privileges.
        privilege={controller.privilegeSource}
        selectedMealIndex={state.selectedMealIndex}
        onChangeMeal={controller.onChangeMeal}
        selectedPayModeIndex={state.selectedPayModeIndex}
        onChangePayMode={controller.onChangePayMode}
        payProcessing={state.payProcessing}
        onPayAction={controller.onPayAction}
        onLoadingback={controller.onLoadingback}
        selectedTab={state.selectedTab}
        onChangeTab={controller.onChangeTab}
      />
    );
  } else if (state.beforeFetchPayPanel) {
    body = <PexPayLoading display={LOADING_TEXT} onLoadingback={controller.onToolbarBack} />;
  } else {
    // What remains: a list is missing and no first load is pending.
    body = (
      <View style={styles.failure}>
        <Pressable onPress={controller.reloadPanels} accessibilityRole="button">
          <Text style={styles.failureText}>{LOAD_FAILED_TEXT}</Text>
        </Pressable>
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <TitleBar
        title={state.donePayMeal ? DONE_TITLE : STORE_TITLE}
        onBack={controller.onToolbarBack}
        onRecordList={controller.gotoPayList}
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

interface TitleBarProps {
  title: string;
  /**
   * Compared by identity in memo, so an inline arrow passed here would redraw the bar on every
   * state change.
   */
  onBack: () => void;
  onRecordList: () => void;
}

/** Drawn again only when its title changes: the panels' answers pass it by. */
const TitleBar = memo(function TitleBarView({
  title,
  onBack,
  onRecordList,
}: TitleBarProps): React.JSX.Element {
  return (
    <View style={styles.titleBar}>
      <TitleBarIcon picture="back" label={BACK_LABEL} onPress={onBack} style={styles.back} />
      <Text style={styles.title} {...headingProps(1)}>
        {title}
      </Text>
      <TitleBarIcon
        picture="recordList"
        label="购买记录"
        onPress={onRecordList}
        style={styles.recordList}
      />
    </View>
  );
});

interface TitleBarIconProps {
  picture: PictureName;
  label: string;
  onPress: () => void;
  style: ViewStyle;
}

/** Drawn once: its inputs never change. */
const TitleBarIcon = memo(function TitleBarIconView({
  picture,
  label,
  onPress,
  style,
}: TitleBarIconProps): React.JSX.Element {
  // The icon has no visible text, so the label is its only name for a screen reader. A hitSlop of
  // 10 on each side widens the 24-point icon to a 44-point target, the bar's height.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={10}
      style={style}>
      <Image source={pictureSource(picture)} style={styles.icon} />
    </Pressable>
  );
});

/**
 * Both icons are positioned absolutely, so they take no room and the title stays centred on the
 * full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  titleBar: { height: 44, width: '100%', justifyContent: 'center' },
  back: { position: 'absolute', left: 14.5 },
  recordList: { position: 'absolute', right: 16 },
  icon: { width: 24, height: 24 },
  title: { alignSelf: 'center', fontSize: 18, fontWeight: 'bold', color: palette.text },
  body: { flex: 1 },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failureText: { fontSize: 14, color: palette.text },
});
