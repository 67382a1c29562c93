/**
 * Page-side start-up: runs once, on the first import by a page entry, before the page's root is
 * loaded, so that no request can go out without the identity and cache sources.
 */
// Already initialised with the base runtime: importing it again runs nothing.
import '../qv-rn-sdk/commonInit';
import { pexRNSdk } from './pexRNSdk';

pexRNSdk.setup();

// The page fallback view is installed into the error boundary here, right after the identity
// setup, once the boundary exists.
