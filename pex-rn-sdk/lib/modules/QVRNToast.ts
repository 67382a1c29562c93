/** Toasts and overlays of the host's `ToastCenter`; a host without one shows nothing. */
import { describeFailure } from '../../../qv-rn-sdk/lib/modules/clearedFailure';
import { QVRNLog } from '../../../qv-rn-sdk/lib/modules/QVRNLog';
import { ToastCenter } from '../../../qv-rn-sdk/lib/native/ToastCenter';
import type { OverlayView } from '../../../qv-rn-sdk/lib/native/ToastCenter';

/** Tag of a page's first overlay; every overlay handed to the host uses up one tag. */
export const FIRST_OVERLAY_TAG = 8081100;

/** The tag of the log line that tells of a toast the host could not show. */
export const TOAST_LOG_TAG = 'QVRNToast';

/** Further settings for the host, merged over `{ moduleName, tag }`. */
export type OverlayOptions = Readonly<Record<string, unknown>>;

export interface QVRNToastApi {
  /**
   * Shows the text briefly. Never throws: a host whose `show` throws, or answers with a promise
   * that fails or a `then` that throws, leaves a log line and nothing else.
   */
  show(text: string): void;
  /**
   * Asks the host to show the registered component `moduleName` as an overlay; absent options add
   * nothing. Options that are not a record fail with a TypeError, and no tag is used up.
   */
  showOverlay(moduleName: string, options?: OverlayOptions | null): void;
}

/** An access point with its own tag counter; a page holds one, `QVRNToast`. */
export function createQVRNToast(): QVRNToastApi {
  let nextTag = FIRST_OVERLAY_TAG;
  return {
    show(text) {
      try {
        ToastCenter.show(text);
      } catch (failure) {
        QVRNLog.error(TOAST_LOG_TAG, `show failed: ${describeFailure(failure)}`);
      }
    },
    showOverlay(moduleName, options) {
      if (!ToastCenter.canShowView()) {
        return;
      }
      // Checked before the tag is taken: a failing call must leave the counter where it was.
      const settings = options ?? {};
      if (typeof settings !== 'object' || Array.isArray(settings)) {
        throw new TypeError(`overlay options must be a record, got ${kindOf(settings)}`);
      }
      // The tag is used up even when the options bring their own.
      const view: OverlayView = { moduleName, tag: nextTag };
      nextTag += 1;
      ToastCenter.showView(withOptions(view, settings));
    },
  };
}

export const QVRNToast = createQVRNToast();

function kindOf(value: unknown): string {
  return Array.isArray(value) ? 'an array' : typeof value;
}

const UNSAFE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * `view` with the fields of `options` over it; a field that `options` leaves undefined replaces
 * nothing. The view holds no nested records, so there is nothing deeper to merge.
 */
function withOptions(view: OverlayView, options: OverlayOptions): OverlayView {
  const merged: OverlayView = { ...view };
  for (const [key, value] of Object.entries(options)) {
    if (value !== undefined && !UNSAFE_KEYS.has(key)) {
      merged[key] = value;
    }
  }
  return merged;
}
