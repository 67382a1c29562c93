/*
 * Draws the text in toastStore over the page, and nothing while the store is null. There is no
 * timer here: the toast stands until the store is cleared or given another.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { toastStore } from '../hostState';
import { useStore } from '../store';
import { FILL } from './theme';

/** ToastCenter.show: the text, briefly, over the lower part of the page. */
export function ToastView(): React.JSX.Element | null {
  const toast = useStore(toastStore);
  if (toast === null) {
    return null;
  }
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={styles.toast} testID="devhost-toast">
        <Text style={styles.text}>{toast.text}</Text>
      </View>
    </View>
  );
}

/**
 * The layer lies above the shell's modal layer, whose zIndex is 20, so a toast stays visible over
 * a page's open modal.
 */
const styles = StyleSheet.create({
  layer: {
    ...FILL,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 96,
    zIndex: 30,
  },
  toast: {
    maxWidth: '80%',
    backgroundColor: 'rgba(20,22,30,0.92)',
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  text: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
});
