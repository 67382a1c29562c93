/**
 * Start-up of the base runtime, loaded once by the host before any page. Importing it brings every
 * base module up once, each after the modules it uses. Nothing here sends a request, shows
 * anything or writes a log line.
 *
 * The component base, the error boundary with its registry and the banner view take their places
 * in this list as they arrive: the first two ahead of the data center, the banner after it.
 */
import 'react-native';
import './lib/native';
import './lib/modules/QVRNLog';
import './lib/modules/dataCenter';
import './lib/wup';
import './lib/wup/unitPacket';
import './lib/jce/QOVA';
import './commonInit';
