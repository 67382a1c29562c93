/**
 * The shell's way into the base views: an entry on the start screen, and the screen itself over
 * the phone's page area while open, with the host's view events fired around it.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useStore } from '../store';
import { Colour, FILL } from '../shell/theme';
import { BaseViewsScreen } from './BaseViewsScreen';
import { baseViewsOpenStore, closeBaseViews, openBaseViews } from './baseViewsStore';
import { emitPageEvent } from './pageControllerHost';

/** The identifier the host gives the base views screen. */
export const BASE_VIEWS_IDENTIFIER = 'devhost-base-views';

export function BaseViewsEntry(): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      testID="devhost-open-BaseViews"
      onPress={openBaseViews}
      style={styles.entry}>
      <Text style={styles.entryText}>Base views: banner, error boundary, page component</Text>
    </Pressable>
  );
}

export function BaseViewsHost(): React.JSX.Element | null {
  const open = useStore(baseViewsOpenStore);
  return open ? <OpenBaseViews /> : null;
}

function OpenBaseViews(): React.JSX.Element {
  useEffect(() => {
    // The screen has added its listeners by now: children mount first.
    emitPageEvent(BASE_VIEWS_IDENTIFIER, 'viewWillAppear');
    emitPageEvent(BASE_VIEWS_IDENTIFIER, 'viewDidAppear');
  }, []);
  const close = (): void => {
    emitPageEvent(BASE_VIEWS_IDENTIFIER, 'viewWillDisappear');
    closeBaseViews();
    emitPageEvent(BASE_VIEWS_IDENTIFIER, 'viewDidDisappear');
  };
  return (
    <View style={styles.overlay} testID="devhost-base-views">
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close base views"
          testID="devhost-base-views-close"
          onPress={close}>
          <Text style={styles.close}>‹ Close</Text>
        </Pressable>
        <Text style={styles.title}>Base views</Text>
      </View>
      <BaseViewsScreen identifier={BASE_VIEWS_IDENTIFIER} />
    </View>
  );
}

const styles = StyleSheet.create({
  entry: {
    backgroundColor: Colour.panel,
    borderRadius: 10,
    paddingVertical: 14,
    paddingHorizontal: 16,
    marginBottom: 10,
  },
  entryText: { color: Colour.text, fontSize: 15 },
  overlay: { ...FILL, backgroundColor: Colour.phone },
  bar: {
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomColor: Colour.panelBorder,
    borderBottomWidth: 1,
  },
  close: { color: Colour.accent, fontSize: 14, marginRight: 12 },
  title: { color: Colour.text, fontSize: 14, fontWeight: '600' },
});
