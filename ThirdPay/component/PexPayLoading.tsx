import React, { memo, useEffect, useRef, useState } from 'react';
import { Animated, Modal, StyleSheet, Text, View } from 'react-native';
import { pictureSource } from '../assets';
import { palette } from '../palette';
import { MaxFontScale } from './fontScale';

/** One counter-clockwise turn of the icon. */
export const TURN_MS = 1500;

export interface PexPayLoadingProps {
  /** The text, taken once when the overlay is created. */
  display: string;
  /** The system back action while the overlay is shown. */
  onLoadingback: () => void;
}

/**
 * The busy overlay: modal, see-through, a small panel with a spinning icon and a line of text.
 * Each turn is one timed change on the display side; the next starts only when a turn finished.
 */
export const PexPayLoading = memo(function PexPayLoadingView({
  display,
  onLoadingback,
}: PexPayLoadingProps): React.JSX.Element {
  const [displayText] = useState(display);
  const mAngle = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    let turn: Animated.CompositeAnimation | null = null;
    const runAnimation = () => {
      mAngle.setValue(0);
      turn = Animated.timing(mAngle, { toValue: 1, duration: TURN_MS, useNativeDriver: true });
      turn.start(({ finished }) => {
        if (finished) {
          runAnimation();
        }
      });
    };
    runAnimation();
    return () => turn?.stop();
  }, [mAngle]);

  const rotate = mAngle.interpolate({ inputRange: [0, 1], outputRange: ['360deg', '0deg'] });
  return (
    <Modal
      transparent
      animationType="none"
      visible
      onRequestClose={onLoadingback}
      // Names the dialog that the browser build makes of the window.
      accessibilityLabel={displayText}>
      <View style={styles.window}>
        <View style={styles.panel} accessibilityRole="progressbar" accessibilityLabel={displayText}>
          <Animated.Image
            source={pictureSource('loading')}
            style={[styles.icon, { transform: [{ rotate }] }]}
          />
          <Text style={styles.text} maxFontSizeMultiplier={MaxFontScale.busyPanel}>
            {displayText}
          </Text>
        </View>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: {
    width: 100,
    height: 100,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: palette.overlayPanel,
  },
  icon: { width: 32, height: 32, marginTop: 24.5 },
  text: { marginTop: 14.5, fontSize: 12, color: palette.text },
});
