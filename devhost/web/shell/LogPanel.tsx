/*
 * Draws the shared log as a scrolling list with a running count and a Clear button. The panel
 * holds no entries itself: it subscribes to logStore, and each added line or clearing brings a new
 * array, which redraws the list and then moves it to the end.
 */
import React, { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScrollViewInstance } from 'react-native';

import { clearLog, logStore } from '../hostState';
import type { LogEntry } from '../hostState';
import { useStore } from '../store';
import { Colour, MONOSPACE } from './theme';

/**
 * Keyed by every log level, so adding a level without a colour fails the type check.
 */
const LEVEL_COLOUR: Readonly<Record<LogEntry['level'], string>> = {
  info: Colour.text,
  error: Colour.danger,
  host: Colour.accent,
};

/**
 * Local time of day with two digits per part: five past nine and seven seconds gives "09:05:07".
 */
function time(at: number): string {
  const date = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** KLog lines of the pages and what the host modules were asked to do, newest at the bottom. */
export function LogPanel(): React.JSX.Element {
  const entries = useStore(logStore);
  const scroller = useRef<ScrollViewInstance>(null);
  // Depends on the array, not its length: once the log is full at 500 entries, a new line pushes
  // out the oldest and the length stays 500.
  useEffect(() => {
    scroller.current?.scrollToEnd({ animated: false });
  }, [entries]);
  return (
    <View style={styles.panel} testID="devhost-log-panel">
      <View style={styles.header}>
        <Text style={styles.title} role="heading">
          Log ({entries.length})
        </Text>
        <Pressable accessibilityRole="button" onPress={clearLog}>
          <Text style={styles.action}>Clear</Text>
        </Pressable>
      </View>
      <ScrollView ref={scroller} style={styles.lines}>
        {entries.map(entry => (
          <Text key={entry.id} style={[styles.line, { color: LEVEL_COLOUR[entry.level] }]}>
            {`${time(entry.at)} ${entry.level.padEnd(5)} ${entry.tag}: ${entry.message}`}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    minHeight: 200,
    backgroundColor: Colour.panel,
    borderColor: Colour.panelBorder,
    borderWidth: 1,
    borderRadius: 8,
    padding: 10,
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  title: { color: Colour.text, fontWeight: '600' },
  action: { color: Colour.accent },
  lines: { flex: 1 },
  line: { fontFamily: MONOSPACE, fontSize: 11, lineHeight: 15 },
});
