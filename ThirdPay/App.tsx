import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Route parameters the host hands the purchase page. */
export interface ThirdPayProps {
  /** Tab shown first: 0 play-time card, 1 speed card. */
  tabtype?: number;
}

/** Stand-in root of the purchase page until the page itself lands. */
export default function App({ tabtype }: ThirdPayProps): React.JSX.Element {
  return (
    <View style={styles.page}>
      <Text>Purchase page, tab {tabtype ?? 0}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
