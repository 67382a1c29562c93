import { useEffect, useState, useSyncExternalStore } from 'react';
import { ThirdPayController } from './thirdPayController';
import type { ThirdPayControllerOptions, ThirdPayState } from './thirdPayController';

/**
 * The purchase page of one mounted root: its controller lives as long as the component, asks for
 * its data once it is first shown and runs the countdown while it is mounted.
 */
export function useThirdPay(options: ThirdPayControllerOptions): {
  controller: ThirdPayController;
  state: ThirdPayState;
} {
  const [controller] = useState(() => new ThirdPayController(options));
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  useEffect(() => {
    controller.start();
    return controller.stop;
  }, [controller]);
  return { controller, state };
}
