import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { ECloudGamePayChannelType } from '../../jce/qova';
import { pictureSource } from '../assets';
import type { PictureName } from '../assets';
import { palette } from '../palette';
import { OTHER_CHANNEL_LABEL, radioTabProps } from './accessibility';
import type { FocusableRadio } from './accessibility';

export interface PexPayEntranceProps {
  changePayMode: (index: number) => void;
  currentIndex: number;
  selectedIndex: number;
  /** The channel's text; absent draws none. */
  payText: string | undefined;
  /** The channel id, which chooses the icon. */
  payMode: number;
  /** The row as its radio group holds it, to move the keyboard focus onto it. */
  ref?: (radio: FocusableRadio | null) => void;
}

/** WeChat and Alipay have their own icons; every other channel id shows the QQ wallet's. */
function channelIcon(payMode: number): PictureName {
  switch (payMode) {
    case ECloudGamePayChannelType.ECG_PAY_CHANNEL_TYPE_WECHAT:
      return 'wechat';
    case ECloudGamePayChannelType.ECG_PAY_CHANNEL_TYPE_ZFB:
      return 'alipay';
    default:
      return 'qqWallet';
  }
}

function PexPayEntranceView({
  changePayMode,
  currentIndex,
  selectedIndex,
  payText,
  payMode,
  ref,
}: PexPayEntranceProps): React.JSX.Element {
  const selected = currentIndex === selectedIndex;
  return (
    <Pressable
      ref={ref}
      onPress={() => changePayMode(currentIndex)}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      // A channel without a text still needs a name to be read out; its row stays blank.
      accessibilityLabel={payText !== undefined && payText !== '' ? payText : OTHER_CHANNEL_LABEL}
      {...radioTabProps(selected)}
      style={styles.row}>
      <Image source={pictureSource(channelIcon(payMode))} style={styles.icon} />
      <Text style={styles.text}>{payText ?? ''}</Text>
      <Image
        source={pictureSource(selected ? 'modeSelected' : 'modeUnselected')}
        style={styles.mark}
      />
    </Pressable>
  );
}

/** One pay channel of the selected product; drawn again only when one of its inputs changes. */
export const PexPayEntrance = memo(PexPayEntranceView);

const styles = StyleSheet.create({
  row: { height: 53, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 20, height: 20, marginLeft: 16 },
  text: { flex: 1, marginLeft: 10, fontSize: 14, color: palette.text },
  mark: { width: 14, height: 14, marginRight: 20 },
});
