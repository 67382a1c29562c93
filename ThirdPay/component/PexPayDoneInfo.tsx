import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../palette';

export interface PexPayDoneInfoProps {
  prefix: string;
  suffix: string;
}

/**
 * A row of the success screen: its label, and the value 13 to its right. With large text a long
 * value wraps and the row grows, so that nothing of it is cut.
 */
export function PexPayDoneInfo({ prefix, suffix }: PexPayDoneInfoProps): React.JSX.Element {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${prefix}${suffix}`}>
      <Text style={styles.prefix}>{prefix}</Text>
      <Text style={styles.suffix}>{suffix}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 52, width: '100%', flexDirection: 'row', alignItems: 'center' },
  prefix: { marginLeft: 20, fontSize: 14, color: palette.text65 },
  suffix: { flexShrink: 1, marginLeft: 13, marginRight: 20, fontSize: 14, color: palette.text },
});
