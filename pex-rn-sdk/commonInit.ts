/**
 * Page-side start-up: runs once, on the first import by a page entry, before the page's root is
 * loaded, so that no request can go out without the identity and cache sources.
 */
// Already initialised with the base runtime: importing it again runs nothing.
import '../qv-rn-sdk/commonInit';
import { QVErrorBoundary } from '../qv-rn-sdk/lib/base/QVErrorBoundary';
import { pexRNSdk } from './pexRNSdk';
import { PomuFallbackComponent } from './ui/PomuFallbackComponent';

pexRNSdk.setup();
// Right after the identity setup: every boundary of the runtime falls back to the page's view.
QVErrorBoundary.setFallbackComponent(PomuFallbackComponent);
