import { dropHostOutcome, findHostOperation } from './hostModule';

const MODULE = 'ToastCenter';

/** What the host shows as an overlay: the registered component `moduleName`, plus host settings. */
export interface OverlayView {
  moduleName: string;
  tag: number;
  [setting: string]: unknown;
}

export interface ToastCenterHost {
  /** Some bridges answer with a promise, which nobody waits for. */
  show(text: string): unknown;
  showView(view: OverlayView): unknown;
}

/** The host's toasts and overlays. Optional: without the module every call is skipped. */
export const ToastCenter = {
  show(text: string): void {
    dropHostOutcome(findHostOperation<ToastCenterHost, 'show'>(MODULE, 'show')?.(text));
  },
  canShowView(): boolean {
    return findHostOperation<ToastCenterHost, 'showView'>(MODULE, 'showView') !== undefined;
  },
  showView(view: OverlayView): void {
    dropHostOutcome(findHostOperation<ToastCenterHost, 'showView'>(MODULE, 'showView')?.(view));
  },
};
