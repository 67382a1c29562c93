import React from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import type { FlatListProps, ListRenderItemInfo } from 'react-native';
import { OrderCell } from './OrderCell';
import type { OrderItem, OrderListDisplay } from './orderListController';
import { palette } from './palette';
import { SHOWN_DAYS } from './recentOrders';
import { useOrderList } from './useOrderList';

/** The list reports its end once less than this share of its visible length is left below. */
export const END_REACHED_THRESHOLD = 0.2;
export const EMPTY_TEXT = '暂无订单记录';
export const FOOTER_TEXT = `仅展示最近${SHOWN_DAYS}天订单记录`;
/** Shown in place of the rows when the first page could not be loaded; a tap loads it again. */
export const LOAD_FAILED_TEXT = '加载失败，重新请求';
const LIST_LABEL = '订单记录';

/** The order record page: the user's shipped orders of the last 30 days. */
export default function App(): React.JSX.Element {
  const { refreshing, dataItems, loadFailed, reload, loadMore } = useOrderList();
  return (
    <OrderRecordScreen
      refreshing={refreshing}
      dataItems={dataItems}
      loadFailed={loadFailed}
      onRefresh={reload}
      onEndReached={loadMore}
    />
  );
}

export interface OrderRecordScreenProps extends OrderListDisplay {
  /** Pull-to-refresh, and a tap on the failure text. */
  onRefresh: () => void;
  onEndReached: () => void;
}

/** The page drawn from its display state alone. */
export function OrderRecordScreen({
  refreshing,
  dataItems,
  loadFailed,
  onRefresh,
  onEndReached,
}: OrderRecordScreenProps): React.JSX.Element {
  const hasRows = dataItems.length > 0;
  const emptyList = refreshing ? undefined : loadFailed ? (
    <LoadFailedText onPress={onRefresh} />
  ) : (
    <EmptyText />
  );
  return (
    <View style={styles.page}>
      <FlatList
        data={dataItems}
        keyExtractor={orderKey}
        renderItem={renderOrderRow}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={palette.text}
            colors={[palette.text]}
            progressBackgroundColor={palette.card}
          />
        }
        // No empty text while the first answer (or the one after a refresh) is awaited.
        ListEmptyComponent={emptyList}
        ListFooterComponent={hasRows ? Footer : undefined}
        onEndReached={onEndReached}
        onEndReachedThreshold={END_REACHED_THRESHOLD}
        contentContainerStyle={hasRows ? styles.rows : styles.noRows}
        accessibilityLabel={LIST_LABEL}
        // Screen readers hear of the refresh that the indicator shows.
        accessibilityState={{ busy: refreshing }}
        {...listRoleProps(hasRows)}
      />
    </View>
  );
}

type ListRoleProps = Pick<FlatListProps<OrderItem>, 'accessibilityRole' | 'role' | 'tabIndex'>;

/**
 * The rows are a list. A browser wants a list to hold items, so there the list without rows is a
 * labelled group; and a list with rows takes the focus, so that the keyboard can scroll it.
 */
function listRoleProps(hasRows: boolean): ListRoleProps {
  if (Platform.OS !== 'web') {
    return { accessibilityRole: 'list' };
  }
  return hasRows ? { accessibilityRole: 'list', tabIndex: 0 } : { role: 'group' };
}

function orderKey(item: OrderItem): string {
  return item.sOrderId;
}

function renderOrderRow({ item }: ListRenderItemInfo<OrderItem>): React.JSX.Element {
  return <OrderCell orderItem={item} />;
}

function EmptyText(): React.JSX.Element {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>{EMPTY_TEXT}</Text>
    </View>
  );
}

function LoadFailedText({ onPress }: { onPress: () => void }): React.JSX.Element {
  return (
    <View style={styles.empty}>
      <Pressable accessibilityRole="button" onPress={onPress} hitSlop={12}>
        <Text style={styles.failedText}>{LOAD_FAILED_TEXT}</Text>
      </Pressable>
    </View>
  );
}

function Footer(): React.JSX.Element {
  return <Text style={styles.footer}>{FOOTER_TEXT}</Text>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  rows: { paddingBottom: 12 },
  noRows: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14, color: palette.dimmedText },
  failedText: { fontSize: 14, color: palette.text },
  footer: { marginTop: 16, fontSize: 12, textAlign: 'center', color: palette.noteText },
});
