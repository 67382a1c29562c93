/**
 * The draw bench's yardstick: a page of the same base bundle that draws a given number of Views
 * and Texts at once, in rows, with nothing else to do. Registered as "PlainPage" through the same
 * registry as the pay pages, so the error boundary around it is the same too.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { QVAppRegistry } from '../../qv-rn-sdk/lib/base/QVAppRegistry';

export interface PlainPageProps {
  /** Views to draw, the page's own root among them. */
  views?: number;
  /** Texts to draw, each with its text. */
  texts?: number;
}

function PlainPage({ views = 1, texts = 0 }: PlainPageProps): React.JSX.Element {
  const rows: React.JSX.Element[] = [];
  for (let row = 0; row < Math.max(views - 1, texts); row++) {
    const text =
      row < texts ? (
        <Text key={`t${row}`} style={styles.text}>
          {`row ${row}`}
        </Text>
      ) : null;
    rows.push(
      row < views - 1 ? (
        <View key={`v${row}`} style={styles.row}>
          {text}
        </View>
      ) : (
        (text ?? <React.Fragment key={`e${row}`} />)
      ),
    );
  }
  return <View style={styles.page}>{rows}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#111118' },
  row: { height: 20, flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: 14, color: '#FFFFFF' },
});

// The draw bench opens it by this name.
QVAppRegistry.registerComponent('PlainPage', () => PlainPage);
