/**
 * Start-up of the base runtime, loaded once by the host before any page. Importing it brings every
 * base module up once, each after the modules it uses. Nothing here sends a request, shows
 * anything or writes a log line.
 */
import 'react-native';
import './lib/native';
import './lib/config/staticAssets';
import './lib/base/QVComponent';
import './lib/base/qvRequireNativeComponent';
import './lib/base/QVErrorBoundary';
import './lib/base/QVAppRegistry';
import './lib/modules/QVRNLog';
import './lib/modules/dataCenter';
import './lib/modules/debugConsole';
import './lib/views/QVRNBanner';
import './lib/wup';
import './lib/wup/unitPacket';
import './lib/jce/QOVA';
import './commonInit';
