/** Typed access to the host's native modules; nothing else in the pages touches `NativeModules`. */
export { HostModuleMissingError } from './hostModule';
export { BlankScreenManager } from './BlankScreenManager';
export type { BlankScreenReport } from './BlankScreenManager';
export { KLog } from './KLog';
export { QVAppConfig } from './QVAppConfig';
export { QVCache } from './QVCache';
export { QVDataCenter } from './QVDataCenter';
export type { HostRequestDescriptor } from './QVDataCenter';
export { QVNavigator } from './QVNavigator';
export { QVPageController } from './QVPageController';
export type { HostEventCallback, HostResultCallback } from './QVPageController';
export { QVRNUser } from './QVRNUser';
export type { UserInfo } from './QVRNUser';
export { QVUser } from './QVUser';
export { ToastCenter } from './ToastCenter';
export type { OverlayView } from './ToastCenter';
