/** The view class of a named native view of the host, looked up once per name. */
import { requireNativeComponent } from 'react-native';
import type { HostComponent } from 'react-native';

/**
 * Older framework versions took a component interface and extra settings after the name; they are
 * still handed on, unchanged, to whatever lookup the framework has.
 */
type NativeViewLookup = (name: string, ...settings: unknown[]) => HostComponent<object>;

const viewClasses = new Map<string, HostComponent<object>>();

export function qvRequireNativeComponent<P extends object = object>(
  viewName: string,
  componentInterface?: unknown,
  extraConfig?: unknown,
): HostComponent<P> {
  let viewClass = viewClasses.get(viewName);
  if (viewClass === undefined) {
    const lookUp = requireNativeComponent as unknown as NativeViewLookup;
    viewClass = lookUp(viewName, componentInterface, extraConfig);
    viewClasses.set(viewName, viewClass);
  }
  return viewClass as unknown as HostComponent<P>;
}
