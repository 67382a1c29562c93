/**
 * Browser build of the dev host shell: react-native-web in place of react-native, plus the few
 * shims for what react-native-web lacks. The pages' own code is built unchanged.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vite';
import type { Plugin } from 'vite';

import { PAGES } from '../pages.ts';

const devhostDir = path.dirname(fileURLToPath(import.meta.url));
const projectDir = path.resolve(devhostDir, '..');
const shimsDir = path.join(devhostDir, 'web', 'shims');

const PAGES_MODULE = 'virtual:devhost-pages';
const RESOLVED_PAGES_MODULE = '\0' + PAGES_MODULE;

/** The shell imports the existing page entries lazily, after it has installed the host modules. */
function devhostPages(): Plugin {
  return {
    name: 'devhost-pages',
    resolveId: source => (source === PAGES_MODULE ? RESOLVED_PAGES_MODULE : null),
    load(id) {
      if (id !== RESOLVED_PAGES_MODULE) {
        return null;
      }
      // The shell offers the pages whose entry module exists.
      // The shell offers the pages whose entry module exists.
      const loaders = PAGES.map(({ name, entry }) => ({ name, file: path.join(projectDir, entry) }))
        .filter(({ file }) => existsSync(file))
        .map(({ name, file }) => `  ${name}: () => import(${JSON.stringify(file)}),`);
      return `export const pageLoaders = {\n${loaders.join('\n')}\n};\n`;
    },
  };
}

/**
 * react-native-web's RefreshControl is a plain view that never calls onRefresh, and its lists
 * import it from inside the package; every such import gets the dev host's pull-to-refresh.
 */
function refreshControlShim(): Plugin {
  const shim = path.join(shimsDir, 'RefreshControl.tsx');
  return {
    name: 'devhost-refresh-control',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromWeb = importer?.includes(`${path.sep}react-native-web${path.sep}`) ?? false;
      return fromWeb && /\/RefreshControl\/index\.js$/.test(source) ? shim : null;
    },
  };
}

/** react-native-web's Modal puts its content where the dev host's portal says: in the phone frame. */
function modalPortalShim(): Plugin {
  const shim = path.join(shimsDir, 'ModalPortal.tsx');
  return {
    name: 'devhost-modal-portal',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromModal = /react-native-web[\\/]dist[\\/]exports[\\/]Modal[\\/]/.test(importer ?? '');
      return fromModal && /\/ModalPortal\.js$/.test(source) ? shim : null;
    },
  };
}

/**
 * react-native-web's scrollers never report the begin and end of a drag; every scroller that
 * react-native-web hands out comes through the dev host's shim, which reports them for
 * horizontal scrollers that ask.
 */
function scrollViewDragShim(): Plugin {
  const shim = path.join(shimsDir, 'ScrollViewDrag.tsx');
  return {
    name: 'devhost-scroll-view-drags',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromWeb = importer?.includes(`${path.sep}react-native-web${path.sep}`) ?? false;
      return fromWeb && /\/exports\/ScrollView\/index\.js$/.test(source) ? shim : null;
    },
  };
}

/**
 * react-native-web scales no text by the font size setting; every text it draws comes through the
 * dev host's shim, which scales it by the address switch `fontScale` as a phone would.
 */
function textFontScaleShim(): Plugin {
  const shim = path.join(shimsDir, 'TextFontScale.tsx');
  return {
    name: 'devhost-text-font-scale',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromWeb = importer?.includes(`${path.sep}react-native-web${path.sep}`) ?? false;
      return fromWeb && /\/exports\/Text\/index\.js$/.test(source) ? shim : null;
    },
  };
}

/**
 * React Native 0.86 fills gradients from `experimental_backgroundImage`; react-native-web knows
 * only `backgroundImage`, so its style preprocessor is taught the one extra name.
 */
function gradientStyleShim(): Plugin {
  const table = 'const PROPERTIES_STANDARD = {';
  return {
    name: 'devhost-gradient-style',
    transform(code, id) {
      if (!/react-native-web[\\/]dist[\\/]exports[\\/]StyleSheet[\\/]preprocess\.js$/.test(id)) {
        return null;
      }
      if (!code.includes(table)) {
        this.error('react-native-web changed its style preprocessor; update the gradient shim');
      }
      return code.replace(table, `${table}\n\texperimental_backgroundImage: "backgroundImage",`);
    },
  };
}

/**
 * react-native-web leaves `aria-modal` on a modal that another modal has covered, where it no
 * longer names the dialog role, so the covered page overlay under the pay sheet claimed to be
 * modal without being a dialog. The covered one keeps no `aria-modal`, as it keeps no role.
 */
function coveredModalShim(): Plugin {
  const claim = '"aria-modal": true,';
  return {
    name: 'devhost-covered-modal',
    transform(code, id) {
      if (!/react-native-web[\\/]dist[\\/]exports[\\/]Modal[\\/]ModalContent\.js$/.test(id)) {
        return null;
      }
      if (!code.includes(claim)) {
        this.error('react-native-web changed its modal content; update the covered modal shim');
      }
      return code.replace(claim, '"aria-modal": active ? true : undefined,');
    },
  };
}

export default defineConfig(({ mode }) => ({
  root: path.join(devhostDir, 'web'),
  base: '/',
  publicDir: false,
  logLevel: 'warn',
  plugins: [
    devhostPages(),
    refreshControlShim(),
    scrollViewDragShim(),
    textFontScaleShim(),
    modalPortalShim(),
    gradientStyleShim(),
    coveredModalShim(),
  ],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
  },
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    global: 'globalThis',
  },
  build: {
    outDir: path.join(devhostDir, 'dist'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2048,
    rolldownOptions: {
      onwarn(warning, warn) {
        // react-native-web's modules start with "use client", which a browser bundle ignores.
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') {
          return;
        }
        warn(warning);
      },
    },
  },
}));
