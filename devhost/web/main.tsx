/**
 * Entry of the browser shell. The host modules go onto NativeModules first; page modules are
 * imported only later, when a page is opened, so their start-up finds the host complete.
 */
import React from 'react';
// The browser build's own registry (the build resolves react-native to it): its rootTag is the
// element to draw into.
import { AppRegistry } from 'react-native-web';

import { installHostModules } from './hostModules';
import { readUrl } from './hostState';
import { Shell } from './shell/Shell';

const SHELL_NAME = 'DevhostShell';

/** The host modules, for calling them by hand from the browser console (and from tests). */
(globalThis as { devhost?: object }).devhost = { modules: installHostModules() };
const problems = readUrl();
AppRegistry.registerComponent(SHELL_NAME, () => () => <Shell {...problems} />);
const rootTag = document.getElementById('root');
if (rootTag === null) {
  throw new Error('the dev host page has no element with the id "root"');
}
AppRegistry.runApplication(SHELL_NAME, { rootTag });
