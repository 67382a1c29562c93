// Page start-up comes first: the identity and cache sources and the fallback view are in place
// before the root loads.
import '../pex-rn-sdk/commonInit';
import App from './App';
import { QVAppRegistry } from '../qv-rn-sdk/lib/base/QVAppRegistry';
import { switchOffDebugConsole } from '../qv-rn-sdk/lib/modules/debugConsole';

switchOffDebugConsole();
// Through the boundary's registry: a drawing failure shows the fallback view with a retry.
// The host hands the route parameter `tabtype` to the root as an initial prop.
QVAppRegistry.registerComponent('ThirdPay', () => App);
