import { findHostOperation } from './hostModule';

const MODULE = 'ToastCenter';

/** What the host shows as an overlay: the registered component `moduleName`, plus host settings. */
export interface OverlayView {
  moduleName: string;
  tag: number;
  [setting: string]: unknown;
}

export interface ToastCenterHost {
  show(text: string): void;
  showView(view: OverlayView): void;
}

/** The host's toasts and overlays. Optional: without the module every call is skipped. */
export const ToastCenter = {
  show(text: string): void {
    findHostOperation<ToastCenterHost, 'show'>(MODULE, 'show')?.(text);
  },
  canShowView(): boolean {
    return findHostOperation<ToastCenterHost, 'showView'>(MODULE, 'showView') !== undefined;
  },
  showView(view: OverlayView): void {
    findHostOperation<ToastCenterHost, 'showView'>(MODULE, 'showView')?.(view);
  },
};
