/**
 * The page-side fallback view, installed into the error boundary at page start-up: the
 * loading-failure picture and a line of text, all one press area that retries.
 */
import React from 'react';
import { Image, SafeAreaView, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { fallbackFrame } from '../../qv-rn-sdk/lib/base/QVErrorBoundary';
import type { FallbackProps } from '../../qv-rn-sdk/lib/base/QVErrorBoundary';
import { LOADING_FAILED_PNG_BASE64 } from './loadingFailedPng';

export const POMU_FALLBACK_TEXT = '不好意思，出现了一些问题，请点击重试';
const LOADING_FAILED_SOURCE = { uri: `data:image/png;base64,${LOADING_FAILED_PNG_BASE64}` };
const PICTURE_SIZE = 96;

export function PomuFallbackComponent({ resetErrorBoundary }: FallbackProps): React.JSX.Element {
  return (
    <SafeAreaView style={fallbackFrame.frame}>
      <TouchableOpacity
        accessibilityRole="button"
        style={fallbackFrame.content}
        onPress={() => resetErrorBoundary?.()}>
        <Image
          accessibilityLabel="loading_failed"
          source={LOADING_FAILED_SOURCE}
          style={styles.picture}
        />
        <Text style={styles.text}>{POMU_FALLBACK_TEXT}</Text>
      </TouchableOpacity>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, alignSelf: 'center' },
  text: { textAlign: 'center', marginTop: 12 },
});
