import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colour } from './theme';

interface ChipProps {
  readonly label: string;
  readonly active: boolean;
  readonly onPress: () => void;
  readonly testID?: string;
}

/** A small toggle button of the shell's panels; it tells its state as a pressed button. */
export function Chip({ label, active, onPress, testID }: ChipProps): React.JSX.Element {
  // react-native-web passes aria-pressed on to the button; React Native's types lack it.
  const pressed = { 'aria-pressed': active };
  return (
    <Pressable
      accessibilityRole="button"
      {...pressed}
      testID={testID}
      onPress={onPress}
      style={[styles.chip, active && styles.active]}>
      <Text style={[styles.label, active && styles.activeLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: Colour.chip,
    marginRight: 6,
    marginBottom: 6,
  },
  active: { backgroundColor: Colour.chipActive },
  label: { color: Colour.text, fontSize: 12 },
  activeLabel: { color: '#061016', fontWeight: '600' },
});
