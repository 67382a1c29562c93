/*
 * Shows the pending payment request and passes the person's choice back to it. The request in
 * paySheetStore carries both the details to show and the choose callback, so the sheet needs no
 * state of its own. It stays up until the store turns null; pressing a button does not hide it
 * directly.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { paySheetStore } from '../hostState';
import type { PayChoice } from '../hostState';
import { useStore } from '../store';
import { Colour, FILL } from './theme';

/**
 * Used for the title only; the id itself is not checked against this list.
 */
const CHANNEL_NAMES: Readonly<Record<number, string>> = {
  1: 'Alipay',
  2: 'WeChat Pay',
  3: 'QQ Wallet',
};

/**
 * Drawn from left to right in this order. The choice serves as React key, as the end of the testID
 * (devhost-pay-paid) and as the value given to request.choose, so it must stay unique, and a
 * renamed one changes what tests look for.
 */
const CHOICES: ReadonlyArray<{ choice: PayChoice; label: string; primary?: boolean }> = [
  { choice: 'paid', label: 'Pay', primary: true },
  { choice: 'failed', label: 'Fail' },
  { choice: 'cancelled', label: 'Cancel' },
];

/**
 * The host's payment, as a sheet over the page: the person pays, fails or cancels. On a phone the
 * host's payment comes above everything the page shows, its own modal overlays included, so the
 * sheet is a modal of its own, opened after theirs and therefore on top.
 */
export function PaySheet(): React.JSX.Element | null {
  const request = useStore(paySheetStore);
  // Without a request the Modal is unmounted, not just hidden, so the next request mounts a new
  // one after the overlays the page has open by then.
  if (request === null) {
    return null;
  }
  // An unlisted channel falls back to its number: channelId 7 gives "Pay with channel 7".
  const title = `Pay with ${CHANNEL_NAMES[request.channelId] ?? `channel ${request.channelId}`}`;
  // A close request from the platform, such as the Android back button, answers as cancelled, so
  // leaving that way also settles the payment. For the speed privilege line only a status of
  // exactly 1 reads yes.
  return (
    <Modal
      transparent
      animationType="none"
      visible
      onRequestClose={() => request.choose('cancelled')}
      accessibilityLabel={title}>
      <View style={styles.scrim} testID="devhost-pay-sheet">
        <View style={styles.sheet}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.detail}>{request.productName}</Text>
          <Text style={styles.small}>Order {request.orderId}</Text>
          <Text style={styles.small} numberOfLines={1}>
            {request.payUrl}
          </Text>
          <Text style={styles.small}>
            Speed privilege held: {request.speedStatus === 1 ? 'yes' : 'no'}
          </Text>
          <View style={styles.buttons}>
            {CHOICES.map(({ choice, label, primary }) => (
              <Pressable
                key={choice}
                accessibilityRole="button"
                testID={`devhost-pay-${choice}`}
                onPress={() => request.choose(choice)}
                style={[styles.button, primary && styles.primary]}>
                <Text style={[styles.buttonText, primary && styles.primaryText]}>{label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet has a light palette of its own instead of the shell's dark one, and sits at the bottom
 * edge of the scrim, at most 420 wide.
 */
const styles = StyleSheet.create({
  scrim: {
    ...FILL,
    backgroundColor: 'rgba(0,0,0,0.55)',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  sheet: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: '#f4f5f8',
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    padding: 18,
  },
  title: { fontSize: 16, fontWeight: '600', color: '#10131c', marginBottom: 8 },
  detail: { fontSize: 15, color: '#10131c', marginBottom: 6 },
  small: { fontSize: 12, color: '#5b6275', marginBottom: 2 },
  buttons: { flexDirection: 'row', marginTop: 14, gap: 10 },
  button: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#dfe2ea',
  },
  // React Native's own gradient style, which the browser build maps to CSS.
  primary: {
    backgroundColor: Colour.accent,
    experimental_backgroundImage: 'linear-gradient(90deg, #3ee08f, #2bd4e6)',
  },
  buttonText: { color: '#10131c', fontSize: 14 },
  primaryText: { fontWeight: '700' },
});
