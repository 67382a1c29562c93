import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { closeTopPage, openPage, pageStackStore } from '../hostState';
import type { UrlProblems } from '../hostState';
import { PAGES, pageInfo } from '../../../pages';
import { BaseViewsEntry, BaseViewsHost } from '../baseViews/BaseViewsHost';
import { useStore } from '../store';
import { LogPanel } from './LogPanel';
import { PageHost, isPageBuilt } from './PageHost';
import { MODAL_LAYER_ID } from '../shims/ModalPortal';
import { PaySheet } from './PaySheet';
import { ScenarioPanel } from './ScenarioPanel';
import { ToastView } from './Toast';
import { Colour, FILL, NAV_BAR_HEIGHT, PHONE_MAX_HEIGHT, PHONE_WIDTH } from './theme';

const SHELL_PADDING = 16;
const SIDE_MIN_WIDTH = 320;
/** Narrower than this, the panels go below the phone frame instead of beside it. */
const SIDE_BY_SIDE_MIN_WIDTH = PHONE_WIDTH + SIDE_MIN_WIDTH + 3 * SHELL_PADDING;
/** Below the phone frame, this much of the scenario panel shows without scrolling. */
const PANEL_PEEK = 56;

/** The start screen's buttons: every opening of every page. */
const ENTRIES = PAGES.flatMap(page =>
  page.openings.map(({ label, params }) => ({
    name: page.name,
    params,
    label,
    testID: ['devhost-open', page.name, ...Object.values(params)].join('-'),
  })),
);

/**
 * The host app around the pages: a phone-sized frame, and the switches and log beside it, or
 * below it on a narrow window, where the top of the scenario panel shows under the frame.
 */
export function Shell({ scenarioError, pageError }: UrlProblems): React.JSX.Element {
  const stack = useStore(pageStackStore);
  // The note stands until it is dismissed or a page opens.
  const [pageNote, setPageNote] = useState(pageError);
  if (pageNote !== null && stack.length > 0) {
    setPageNote(null);
  }
  const { width, height } = useWindowDimensions();
  const top = stack[stack.length - 1];
  const narrow = width < SIDE_BY_SIDE_MIN_WIDTH;
  const phoneWidth = Math.min(PHONE_WIDTH, width - 2 * SHELL_PADDING);
  const phoneHeight = Math.min(
    PHONE_MAX_HEIGHT,
    height - 2 * SHELL_PADDING - (narrow ? PANEL_PEEK : 0),
  );
  // One scrolling root in both layouts, so that crossing the width does not reload the pages.
  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={[
        styles.content,
        // Side by side, the window's height bounds the log, which scrolls within it.
        narrow ? styles.stacked : [styles.sideBySide, { height }],
      ]}
      testID="devhost-shell">
      <View
        style={[styles.phone, { width: phoneWidth, height: phoneHeight }]}
        testID="devhost-phone">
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
          <Text style={styles.navTitle}>{top ? pageInfo(top.name).title : 'Dev host'}</Text>
        </View>
        <View style={styles.body}>
          {/* First in the frame, though drawn on top: when a modal closes, the next Tab goes on
              from where it was, and that is the page, not the panels beside the frame. */}
          <View nativeID={MODAL_LAYER_ID} style={styles.modalLayer} pointerEvents="box-none" />
          {stack.length === 0 ? (
            pageNote !== null ? (
              <UnknownPage note={pageNote} onDismiss={() => setPageNote(null)} />
            ) : (
              <Home />
            )
          ) : null}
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
      <View style={narrow ? styles.sideBelow : styles.sideBeside}>
        {scenarioError !== null ? (
          <Text style={styles.error}>Scenario in the URL ignored: {scenarioError}</Text>
        ) : null}
        <ScenarioPanel />
        <View style={narrow ? styles.logBelow : styles.logBeside}>
          <LogPanel />
        </View>
      </View>
    </ScrollView>
  );
}

/** In place of the start screen when the address names a page that does not exist. */
function UnknownPage({
  note,
  onDismiss,
}: {
  note: string;
  onDismiss: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.home} testID="devhost-unknown-page">
      <Text style={styles.unknownPage} role="alert">
        {note}
      </Text>
      <Pressable accessibilityRole="button" onPress={onDismiss} style={styles.entry}>
        <Text style={styles.entryText}>Show the pages</Text>
      </Pressable>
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
            {built ? null : <Text style={styles.entryNote}>not in this build</Text>}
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
  root: { flex: 1, backgroundColor: Colour.backdrop },
  content: { flexGrow: 1, padding: SHELL_PADDING, gap: SHELL_PADDING },
  sideBySide: { flexDirection: 'row' },
  stacked: { flexDirection: 'column', alignItems: 'center' },
  /** Modals of the pages fill it; `transform` makes it the box their fixed position fills. */
  modalLayer: { ...StyleSheet.absoluteFill, transform: 'translateZ(0)', zIndex: 20 },
  phone: {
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
  sideBeside: { flex: 1, minWidth: SIDE_MIN_WIDTH },
  sideBelow: { alignSelf: 'stretch' },
  logBeside: { flex: 1 },
  /** Below the frame the log keeps a height of its own and scrolls within it. */
  logBelow: { height: 360 },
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
  unknownPage: { color: Colour.danger, fontSize: 15, lineHeight: 22, marginBottom: 16 },
  homeNote: { color: Colour.dim, fontSize: 12, marginTop: 12, lineHeight: 18 },
});
