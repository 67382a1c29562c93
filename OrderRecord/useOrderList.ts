import { useEffect, useState, useSyncExternalStore } from 'react';
import { OrderListController } from './orderListController';
import type { OrderListControllerOptions, OrderListDisplay } from './orderListController';

export interface OrderList extends OrderListDisplay {
  reload: () => void;
  loadMore: () => void;
}

/**
 * The order list of one mounted screen: its controller lives as long as the component and loads
 * the first page once mounted; answers that arrive after unmounting are dropped.
 */
export function useOrderList(options?: OrderListControllerOptions): OrderList {
  const [controller] = useState(() => new OrderListController(options));
  const display = useSyncExternalStore(controller.subscribe, controller.getDisplay);
  useEffect(() => {
    controller.load();
    return controller.dispose;
  }, [controller]);
  return { ...display, reload: controller.reload, loadMore: controller.loadMore };
}
