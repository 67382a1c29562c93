/**
 * Base class of a page's root screen: the host's view events, status and navigation bars, sharing
 * and the page's own host view, all through the page controller made from the page `identifier`.
 * Without an identifier every operation does nothing.
 *
 * A subclass that overrides `componentWillUnmount` calls `super.componentWillUnmount()`, which
 * removes the page's listeners.
 */
import React from 'react';
import { Alert } from 'react-native';

import { QVRNLog } from '../modules/QVRNLog';
import { HostModuleMissingError } from '../native/hostModule';
import type { HostResultCallback } from '../native/QVPageController';
import { createPageController } from './pageController';
import type { PageController } from './pageController';

export interface QVComponentProps {
  /** The page's identifier, as the host hands it to the root component. */
  identifier?: string | null;
}

export const VIEW_EVENTS = {
  viewWillAppear: 'viewWillAppear',
  viewDidAppear: 'viewDidAppear',
  viewWillDisappear: 'viewWillDisappear',
  viewDidDisappear: 'viewDidDisappear',
} as const;

const LOG_TAG = 'QVComponent';

/** Shown before the share settings go to the host. */
export const SHARE_INFO_ALERT = 'RNShare';

type Color = string | null;

export class QVComponent<
  P extends QVComponentProps = QVComponentProps,
  S = object,
> extends React.Component<P, S> {
  /** Made once, from the identifier the component was created with. */
  protected readonly _pageController: PageController | null;

  constructor(props: P) {
    super(props);
    this._pageController = createPageController(props.identifier);
  }

  /** Removal never fails: a failure here would put the boundary's fallback over the next screen. */
  override componentWillUnmount(): void {
    const controller = this._pageController;
    if (controller === null) {
      return;
    }
    try {
      controller.clearEventListenr();
    } catch (failure) {
      // Without the host module no listener could have been added: nothing to clear.
      if (!(failure instanceof HostModuleMissingError)) {
        QVRNLog.error(LOG_TAG, `clearing the page listeners failed: ${describeFailure(failure)}`);
      }
    }
  }

  addPageControllerListener(eventName: string, callback: () => void): void {
    this._pageController?.addEventListener(eventName, callback);
  }

  addViewWillAppearListener(callback: () => void): void {
    this.addPageControllerListener(VIEW_EVENTS.viewWillAppear, callback);
  }

  addViewDidAppearListener(callback: () => void): void {
    this.addPageControllerListener(VIEW_EVENTS.viewDidAppear, callback);
  }

  addViewWillDisappearListener(callback: () => void): void {
    this.addPageControllerListener(VIEW_EVENTS.viewWillDisappear, callback);
  }

  addViewDidDisappearListener(callback: () => void): void {
    this.addPageControllerListener(VIEW_EVENTS.viewDidDisappear, callback);
  }

  /** Calls a method of a host module on behalf of this page; the callback goes over unchanged. */
  invokeNativeModule(
    moduleName: string,
    methodName: string,
    params: Readonly<Record<string, unknown>>,
    callback?: HostResultCallback,
  ): void {
    this._pageController?.invokeNativeModule(moduleName, methodName, params, callback);
  }

  setupStatusBar(lite: boolean): void {
    this.invokeNativeModule('StatusBar', 'setupLiteContent', { liteContent: lite ? '1' : '0' });
  }

  setupNavigationBar(color: Color, animated: boolean, duration: number): void {
    this.invokeNativeModule('NavigationBar', 'setupBar', { color, animated, duration });
  }

  setupNavigationBarColor(color: Color): void {
    this.setupNavigationBar(color, false, 0);
  }

  setupNavigationBarTitle(text: string | null, color: Color): void {
    this.invokeNativeModule('NavigationBar', 'setupTitle', { text, color });
  }

  setupNavigationBarTitleName(text: string | null): void {
    this.setupNavigationBarTitle(text, null);
  }

  setupNavigationBarTitleColor(color: Color): void {
    this.setupNavigationBarTitle(null, color);
  }

  setupShareButton(hidden: boolean | null, color: Color): void {
    this.invokeNativeModule('NavigationBar', 'setupShareButton', { hidden, color });
  }

  setupShareButtonHidden(hidden: boolean | null): void {
    this.setupShareButton(hidden, null);
  }

  setupShareButtonColor(color: Color): void {
    this.setupShareButton(null, color);
  }

  setupBackButton(hidden: boolean | null, color: Color): void {
    this.invokeNativeModule('NavigationBar', 'setupBackButton', { hidden, color });
  }

  setupBackButtonHidden(hidden: boolean | null): void {
    this.setupBackButton(hidden, null);
  }

  setupBackButtonColor(color: Color): void {
    this.setupBackButton(null, color);
  }

  setShareInfo(
    title: string,
    content: string,
    shareUrl: string,
    imageUrl: string,
    isShow: boolean = true,
  ): void {
    if (this._pageController === null) {
      return;
    }
    Alert.alert(SHARE_INFO_ALERT);
    this.invokeNativeModule('RNShare', 'setShareInfo', {
      title,
      content,
      shareUrl,
      imageUrl,
      isShow,
    });
  }

  shareTo(
    platform: string | number,
    title: string,
    content: string,
    shareUrl: string,
    imageUrl: string,
    isShareImage: boolean = true,
    callback?: HostResultCallback,
  ): void {
    this.invokeNativeModule(
      'RNShare',
      'shareTo',
      { platform, title, content, shareUrl, imageUrl, isShareImage },
      callback,
    );
  }

  setLayout(x: number, y: number, width: number, height: number): void {
    this.invokeNativeModule('RNDisplay', 'setLayout', { x, y, width, height });
  }

  setAlpha(alpha: number): void {
    this.invokeNativeModule('RNDisplay', 'setAlpha', { alpha });
  }

  setVisible(visible: boolean): void {
    this.invokeNativeModule('RNDisplay', 'setVisible', { visible });
  }
}

function describeFailure(failure: unknown): string {
  return failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
}
