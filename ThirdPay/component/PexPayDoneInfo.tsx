/*
 * Draws one label and value pair as a single line of fixed height.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../palette';

export interface PexPayDoneInfoProps {
  prefix: string;
  suffix: string;
}

/** A row of the success screen: its label, and the value 13 to its right. */
export function PexPayDoneInfo({ prefix, suffix }: PexPayDoneInfoProps): React.JSX.Element {
  // Grouping makes a screen reader read label and value as one item, joined without a separator.
  return (
    <View style={styles.row} accessible accessibilityLabel={`${prefix}${suffix}`}>
      <Text style={styles.prefix}>{prefix}</Text>
      <Text style={styles.suffix} numberOfLines={1}>
        {suffix}
      </Text>
    </View>
  );
}

/**
 * flexShrink lets a long value be cut to its one line instead of running past the right margin.
 */
const styles = StyleSheet.create({
  row: { height: 52, width: '100%', flexDirection: 'row', alignItems: 'center' },
  prefix: { marginLeft: 20, fontSize: 14, color: palette.text65 },
  suffix: { flexShrink: 1, marginLeft: 13, marginRight: 20, fontSize: 14, color: palette.text },
});
