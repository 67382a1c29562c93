/**
 * Entry of the browser shell. The host modules go onto NativeModules first; page modules are
 * imported only later, when a page is opened, so their start-up finds the host complete.
 */
import React from 'react';
import { AppRegistry } from 'react-native';

import { installHostModules } from './hostModules';
import { readUrl } from './hostState';
import { Shell } from './shell/Shell';

const SHELL_NAME = 'DevhostShell';

/** The host modules, for calling them by hand from the browser console (and from tests). */
(globalThis as { devhost?: object }).devhost = { modules: installHostModules() };
const problems = readUrl();
AppRegistry.registerComponent(SHELL_NAME, () => () => <Shell {...problems} />);
AppRegistry.runApplication(SHELL_NAME, { rootTag: document.getElementById('root') });
