// Page start-up comes first: the identity and cache sources are in place before the root loads.
import '../pex-rn-sdk/commonInit';
import { AppRegistry } from 'react-native';
import App from './App';
import { switchOffDebugConsole } from '../qv-rn-sdk/lib/wup/debugConsole';

switchOffDebugConsole();
// The host hands the route parameter `tabtype` to the root as an initial prop.
AppRegistry.registerComponent('ThirdPay', () => App);
