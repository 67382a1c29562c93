import React from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { closeTopPage, openPage, pageStackStore } from '../hostState';
import type { PageName, RouteParams } from '../hostState';
import { BaseViewsEntry, BaseViewsHost } from '../baseViews/BaseViewsHost';
import { useStore } from '../store';
import { LogPanel } from './LogPanel';
import { PageHost, isPageBuilt } from './PageHost';
import { PaySheet } from './PaySheet';
import { ScenarioPanel } from './ScenarioPanel';
import { ToastView } from './Toast';
import { Colour, FILL, NAV_BAR_HEIGHT, PHONE_MAX_HEIGHT, PHONE_WIDTH } from './theme';

const PAGE_TITLES: Readonly<Record<PageName, string>> = {
  OrderRecord: 'Order records',
  ThirdPay: 'Purchase',
};

const SHELL_PADDING = 16;

const ENTRIES: ReadonlyArray<{
  name: PageName;
  params: RouteParams;
  label: string;
  testID: string;
}> = [
  { name: 'OrderRecord', params: {}, label: 'Order records', testID: 'devhost-open-OrderRecord' },
  {
    name: 'ThirdPay',
    params: { tabtype: 0 },
    label: 'Purchase: play-time card (tabtype 0)',
    testID: 'devhost-open-ThirdPay-0',
  },
  {
    name: 'ThirdPay',
    params: { tabtype: 1 },
    label: 'Purchase: speed card (tabtype 1)',
    testID: 'devhost-open-ThirdPay-1',
  },
];

/** The host app around the pages: a phone-sized frame, and the switches and log beside it. */
export function Shell({ scenarioError }: { scenarioError: string | null }): React.JSX.Element {
  const stack = useStore(pageStackStore);
  const { height } = useWindowDimensions();
  const top = stack[stack.length - 1];
  const phoneHeight = Math.min(PHONE_MAX_HEIGHT, height - 2 * SHELL_PADDING);
  return (
    <View style={styles.root}>
      <View style={[styles.phone, { height: phoneHeight }]} testID="devhost-phone">
        <View style={styles.navBar} testID="devhost-nav-bar">
          {top !== undefined ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              testID="devhost-back"
              onPress={closeTopPage}
              style={styles.back}>
              <Text style={styles.backText}>‹ Back</Text>
            </Pressable>
          ) : null}
          <Text style={styles.navTitle}>{top ? PAGE_TITLES[top.name] : 'Dev host'}</Text>
        </View>
        <View style={styles.body}>
          {stack.length === 0 ? <Home /> : null}
          {stack.map(page => (
            <View
              key={page.key}
              style={[styles.page, page !== top && styles.hidden]}
              testID={`devhost-page-${page.name}`}>
              <PageHost page={page} />
            </View>
          ))}
          <PaySheet />
          <ToastView />
        </View>
      </View>
      <View style={styles.side}>
        {scenarioError !== null ? (
          <Text style={styles.error}>Scenario in the URL ignored: {scenarioError}</Text>
        ) : null}
        <ScenarioPanel />
        <LogPanel />
      </View>
    </View>
  );
}

function Home(): React.JSX.Element {
  return (
    <View style={styles.home}>
      <Text style={styles.homeTitle}>Pages</Text>
      {ENTRIES.map(entry => {
        const built = isPageBuilt(entry.name);
        return (
          <Pressable
            key={entry.testID}
            accessibilityRole="button"
            testID={entry.testID}
            disabled={!built}
            onPress={() => openPage(entry.name, entry.params)}
            style={[styles.entry, !built && styles.entryDisabled]}>
            <Text style={styles.entryText}>{entry.label}</Text>
            {built ? null : <Text style={styles.entryNote}>not part of this build yet</Text>}
          </Pressable>
        );
      })}
      <BaseViewsEntry />
      <Text style={styles.homeNote}>
        Add ?page=OrderRecord (or ThirdPay&tabtype=1) and scenario switches such as
        &fail=getCloudGamePayPrivilegeOrderList to the address to open a page directly.
      </Text>
      {/* Over the start screen while open. */}
      <BaseViewsHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    flexDirection: 'row',
    backgroundColor: Colour.backdrop,
    padding: SHELL_PADDING,
    gap: SHELL_PADDING,
  },
  phone: {
    width: PHONE_WIDTH,
    backgroundColor: Colour.phone,
    borderRadius: 18,
    overflow: 'hidden',
    borderColor: Colour.panelBorder,
    borderWidth: 1,
  },
  navBar: {
    height: NAV_BAR_HEIGHT,
    backgroundColor: Colour.navBar,
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: {
    position: 'absolute',
    left: 8,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  backText: { color: Colour.accent, fontSize: 15 },
  navTitle: { color: Colour.text, fontSize: 16, fontWeight: '600' },
  body: { flex: 1, position: 'relative' },
  page: { ...FILL },
  hidden: { display: 'none' },
  side: { flex: 1, minWidth: 320 },
  error: { color: Colour.danger, marginBottom: 8 },
  home: { flex: 1, padding: 20 },
  homeTitle: { color: Colour.text, fontSize: 18, fontWeight: '600', marginBottom: 14 },
  entry: {
    backgroundColor: Colour.panel,
    borderRadius: 10,
    paddingVertical: 14,
    paddingHorizontal: 16,
    marginBottom: 10,
  },
  entryDisabled: { opacity: 0.45 },
  entryText: { color: Colour.text, fontSize: 15 },
  entryNote: { color: Colour.dim, fontSize: 12, marginTop: 4 },
  homeNote: { color: Colour.dim, fontSize: 12, marginTop: 12, lineHeight: 18 },
});
