/** The base views' component layer: boundary, registry, page component base, native views. */
export {
  DefaultFallbackView,
  ErrorBoundaryView,
  QVErrorBoundary,
  WithErrorBoundary,
  WithErrorBoundaryComponent,
} from './QVErrorBoundary';
export type { FallbackComponent, FallbackProps } from './QVErrorBoundary';
export { QVAppRegistry } from './QVAppRegistry';
export { QVComponent } from './QVComponent';
export type { QVComponentProps } from './QVComponent';
export { qvRequireNativeComponent } from './qvRequireNativeComponent';
