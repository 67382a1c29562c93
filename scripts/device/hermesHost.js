/**
 * A small stand-in for the host app, run on the Hermes VM ahead of the base bundle. It installs
 * what a bridgeless React Native host installs from native code (the module proxy, the Fabric
 * UI manager, timers, microtasks, logging), with the pay pages' host modules answering from a
 * table of encoded answer packets that the check runner prepared, and a renderer stand-in that
 * keeps the drawn tree. Timers run on a virtual clock, so a page with a countdown still ends.
 *
 * The runner prepends `var hostSetup = {...}`, then loads each bundle and calls `hostRun()`. A
 * bundle comes either as source, `hostLoad(name, source)`, or as its own text between
 * `hostLoadStart(name)` and `hostLoadEnd(name)` in the one file that the runner compiles to
 * bytecode (a VM that runs one bytecode file has no other way to take two bundles). Everything
 * the host sees leaves through `print` as lines starting with "@@ " followed by JSON; load and
 * first-draw times are the VM's own clock.
 *
 * Plain ES5-style code: this file is not compiled by Babel and the VM has no class syntax.
 */
/* global print, HermesInternal, hostSetup */
/* eslint-disable no-eval */
(function (global) {
  'use strict';

  var report = function (record) {
    print('@@ ' + JSON.stringify(record));
  };

  // The shipped code must not lean on Node or browser globals the phone does not have, and must
  // work without the engine's own text and base64 functions where the run asks for that.
  hostSetup.absentGlobals.forEach(function (name) {
    if (typeof global[name] !== 'undefined') {
      delete global[name];
    }
    report({ kind: 'absent', name: name, absent: typeof global[name] === 'undefined' });
  });

  // --- virtual timers -----------------------------------------------------------------------
  var hostTimeout = global.setTimeout;
  var now = 0;
  var nextTimerId = 1;
  var timers = {};
  var enqueueJob = HermesInternal.enqueueJob;

  function addTimer(callback, delay, args, repeat) {
    var id = nextTimerId++;
    var wait = Math.max(0, Number(delay) || 0);
    timers[id] = { at: now + wait, wait: wait, callback: callback, args: args, repeat: repeat };
    return id;
  }
  global.setTimeout = function (callback, delay) {
    return addTimer(callback, delay, Array.prototype.slice.call(arguments, 2), false);
  };
  global.setInterval = function (callback, delay) {
    return addTimer(callback, delay, Array.prototype.slice.call(arguments, 2), true);
  };
  global.clearTimeout = global.clearInterval = function (id) {
    delete timers[id];
  };
  global.requestAnimationFrame = function (callback) {
    return addTimer(
      function () {
        callback(now);
      },
      16,
      [],
      false,
    );
  };
  global.cancelAnimationFrame = global.clearTimeout;
  global.nativePerformanceNow = function () {
    return now;
  };

  /** The earliest due timer, or undefined. */
  function nextTimer() {
    var found;
    Object.keys(timers).forEach(function (key) {
      var timer = timers[key];
      if (found === undefined || timer.at < timers[found].at) {
        found = key;
      }
    });
    return found;
  }

  function fireNextTimer(limit) {
    var id = nextTimer();
    if (id === undefined || timers[id].at > limit) {
      return false;
    }
    var timer = timers[id];
    now = Math.max(now, timer.at);
    if (timer.repeat) {
      timer.at = now + Math.max(1, timer.wait);
    } else {
      delete timers[id];
    }
    timer.callback.apply(undefined, timer.args);
    return true;
  }

  // --- renderer stand-in --------------------------------------------------------------------
  var roots = {};
  var runStartedAt;
  var firstDrawn = false;
  function node(tag, viewName, props, children) {
    return { tag: tag, viewName: viewName, props: props, children: children };
  }
  function copyProps(props, newProps) {
    var merged = {};
    Object.keys(props).forEach(function (key) {
      merged[key] = props[key];
    });
    Object.keys(newProps || {}).forEach(function (key) {
      merged[key] = newProps[key];
    });
    return merged;
  }
  global.nativeFabricUIManager = {
    createNode: function (tag, viewName, rootTag, props) {
      return node(tag, viewName, copyProps({}, props), []);
    },
    cloneNode: function (n) {
      return node(n.tag, n.viewName, n.props, n.children.slice());
    },
    cloneNodeWithNewChildren: function (n) {
      return node(n.tag, n.viewName, n.props, []);
    },
    cloneNodeWithNewProps: function (n, newProps) {
      return node(n.tag, n.viewName, copyProps(n.props, newProps), n.children.slice());
    },
    cloneNodeWithNewChildrenAndProps: function (n, newProps) {
      return node(n.tag, n.viewName, copyProps(n.props, newProps), []);
    },
    createChildSet: function () {
      return [];
    },
    appendChild: function (parent, child) {
      parent.children.push(child);
      return parent;
    },
    appendChildToSet: function (set, child) {
      set.push(child);
    },
    completeRoot: function (rootTag, set) {
      roots[rootTag] = set;
      if (rootTag === 1 && set.length > 0 && runStartedAt !== undefined && !firstDrawn) {
        firstDrawn = true;
        report({ kind: 'firstDraw', ms: Date.now() - runStartedAt, virtualMs: now });
      }
    },
    registerEventHandler: function () {},
    measure: function () {},
    measureInWindow: function () {},
    measureLayout: function () {},
    configureNextLayoutAnimation: function () {},
    sendAccessibilityEvent: function () {},
    findShadowNodeByTag_DEPRECATED: function () {
      return null;
    },
    setNativeProps: function () {},
    dispatchCommand: function () {},
    setIsJSResponder: function () {},
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: function () {
      return 32;
    },
  };

  /** The texts of the drawn tree, in drawing order. */
  function drawnTexts(children, out) {
    children.forEach(function (child) {
      if (child.viewName === 'RCTRawText' && typeof child.props.text === 'string') {
        out.push(child.props.text);
      }
      drawnTexts(child.children, out);
    });
    return out;
  }

  // --- host modules ----------------------------------------------------------------------------
  function later(value, fails) {
    return new Promise(function (resolve, reject) {
      global.setTimeout(function () {
        (fails ? reject : resolve)(value);
      }, 0);
    });
  }
  function never() {
    return new Promise(function () {});
  }
  function recorder(moduleName, names) {
    var module = {};
    names.forEach(function (name) {
      module[name] = function () {
        report({
          kind: 'call',
          module: moduleName,
          operation: name,
          args: [].slice.call(arguments),
        });
      };
    });
    return module;
  }

  var EMITTER_OPERATIONS = ['addListener', 'removeListeners'];
  var ANIMATED_OPERATIONS = EMITTER_OPERATIONS.concat([
    'startOperationBatch',
    'finishOperationBatch',
    'createAnimatedNode',
    'updateAnimatedNodeConfig',
    'getValue',
    'startListeningToAnimatedNodeValue',
    'stopListeningToAnimatedNodeValue',
    'connectAnimatedNodes',
    'disconnectAnimatedNodes',
    'startAnimatingNode',
    'stopAnimation',
    'setAnimatedNodeValue',
    'setAnimatedNodeOffset',
    'flattenAnimatedNodeOffset',
    'extractAnimatedNodeOffset',
    'connectAnimatedNodeToView',
    'disconnectAnimatedNodeFromView',
    'restoreDefaultValues',
    'dropAnimatedNode',
    'addAnimatedEventToView',
    'removeAnimatedEventFromView',
    'queueAndExecuteBatchedOperations',
  ]);
  function noOps(names) {
    var module = {};
    names.forEach(function (name) {
      module[name] = function () {};
    });
    return module;
  }

  function frames(stack) {
    return (stack || [])
      .map(function (frame) {
        return frame.methodName + '@' + frame.lineNumber + ':' + frame.column;
      })
      .join(' < ');
  }

  var modules = {
    // What React Native's own start-up and views read.
    PlatformConstants: {
      getConstants: function () {
        return {
          isTesting: false,
          reactNativeVersion: { major: 0, minor: 89, patch: 1, prerelease: null },
          Version: 34,
          Release: '14',
          Serial: 'stub',
          Fingerprint: 'stub',
          Model: 'stub',
          ServerHost: '',
          uiMode: 'normal',
          Brand: 'stub',
          Manufacturer: 'stub',
          forceTouchAvailable: false,
          osVersion: '17.0',
          systemName: 'iOS',
          interfaceIdiom: 'phone',
        };
      },
    },
    DeviceInfo: {
      getConstants: function () {
        var metrics = { width: 390, height: 844, scale: 3, fontScale: 1 };
        return { Dimensions: { window: metrics, screen: metrics } };
      },
    },
    SourceCode: {
      getConstants: function () {
        return { scriptURL: '' };
      },
    },
    ImageLoader: {
      getConstants: function () {
        return {};
      },
      getSize: function () {
        return never();
      },
      getSizeWithHeaders: function () {
        return never();
      },
      prefetchImage: function () {
        return later(true, false);
      },
      queryCache: function () {
        return later({}, false);
      },
      abortRequest: function () {},
    },
    // Native animation runs on the host's side: the stand-in takes the operations and draws none.
    NativeAnimatedModule: noOps(ANIMATED_OPERATIONS),
    NativeAnimatedTurboModule: noOps(ANIMATED_OPERATIONS),
    KeyboardObserver: noOps(EMITTER_OPERATIONS),
    ModalManager: noOps(EMITTER_OPERATIONS),
    AppState: Object.assign(noOps(EMITTER_OPERATIONS.concat(['getCurrentAppState'])), {
      getConstants: function () {
        return { initialAppState: 'active' };
      },
    }),
    I18nManager: Object.assign(noOps(['allowRTL', 'forceRTL', 'swapLeftAndRightInRTL']), {
      getConstants: function () {
        return { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'zh_CN' };
      },
    }),
    SoundManager: noOps(['playTouchSound']),
    FrameRateLogger: noOps(['setGlobalOptions', 'setContext', 'beginScroll', 'endScroll']),
    // No flag answered here: each flag keeps its JS default.
    NativeReactNativeFeatureFlagsCxx: {},
    // Each surface's document: its root node is the renderer's root.
    NativeDOMCxx: Object.assign(noOps(['measure', 'measureInWindow', 'measureLayout']), {
      linkRootNode: function (rootTag) {
        return node(rootTag, 'RootView', {}, []);
      },
      // JS-driven animation writes straight to the drawn node.
      setNativeProps: function (target, props) {
        target.props = copyProps(target.props, props);
      },
    }),
    // React Native 0.89 makes `performance` from this module at start-up (getEnforcing): the
    // clock is the virtual one, marks are kept, and no entries are observed.
    NativePerformanceCxx: (function () {
      var marks = {};
      var none = function () {
        return [];
      };
      return Object.assign(noOps(['reportMeasure', 'observe', 'disconnect']), {
        now: function () {
          return now;
        },
        timeOrigin: function () {
          return 0;
        },
        reportMark: function (name, startTime) {
          marks[name] = startTime;
        },
        getMarkTime: function (name) {
          return name in marks ? marks[name] : null;
        },
        clearMarks: function (name) {
          if (name === undefined) {
            marks = {};
          } else {
            delete marks[name];
          }
        },
        clearMeasures: function () {},
        getEntries: none,
        getEntriesByName: none,
        getEntriesByType: none,
        getEventCounts: none,
        getSimpleMemoryInfo: function () {
          return {};
        },
        getReactNativeStartupTiming: function () {
          return {};
        },
        createObserver: function () {
          return {};
        },
        getDroppedEntriesCount: function () {
          return 0;
        },
        takeRecords: none,
        getSupportedPerformanceEntryTypes: none,
        clearEventCountsForTesting: function () {},
      });
    })(),
    DeviceEventManager: { invokeDefaultBackPressHandler: function () {} },
    NativeMicrotasksCxx: {
      queueMicrotask: function (callback) {
        enqueueJob(callback);
      },
    },
    ExceptionsManager: {
      reportException: function (data) {
        report({ kind: 'exception', message: data.message, stack: frames(data.stack) });
      },
      reportFatalException: function (message, stack) {
        report({ kind: 'exception', message: message, stack: JSON.stringify(stack) });
      },
      reportSoftException: function (message, stack) {
        report({ kind: 'exception', message: message, stack: JSON.stringify(stack) });
      },
      updateExceptionMessage: function () {},
      dismissRedbox: function () {},
    },
    // The pay pages' host.
    QVDataCenter: {
      sendRequest: function (descriptor, strategy) {
        report({
          kind: 'request',
          funcname: descriptor.funcname,
          strategy: strategy,
          unitPacket: descriptor.unitPacket,
        });
        var answer = hostSetup.answers[descriptor.unitPacket];
        if (answer === undefined) {
          return never();
        }
        return answer.ok ? later(answer.text, false) : later(new Error(answer.text), true);
      },
    },
    KLog: {
      info: function (tag, message) {
        report({ kind: 'log', level: 'info', tag: tag, message: message });
      },
      error: function (tag, message) {
        report({ kind: 'log', level: 'error', tag: tag, message: message });
      },
    },
    QVUser: {
      getQovaUserId: function () {
        return later(hostSetup.identity, false);
      },
    },
    QVCache: {
      get: function () {
        return later(null, false);
      },
      put: function () {
        return later(undefined, false);
      },
    },
    QVRNUser: {
      getUserInfo: function () {
        return later({ nickName: 'Tester', passport: '10001' }, false);
      },
    },
    PEXRNPay: recorder('PEXRNPay', ['pay', 'gotoPayList']),
    PEXSpeedPay: recorder('PEXSpeedPay', ['updatePayResult']),
    ToastCenter: recorder('ToastCenter', ['show', 'showView']),
    BlankScreenManager: recorder('BlankScreenManager', ['report']),
    QVPageController: recorder('QVPageController', [
      'addEventListener',
      'clearEventListenr',
      'invokeNativeModule',
    ]),
    QVNavigator: recorder('QVNavigator', ['pop']),
  };
  var asked = {};
  global.nativeModuleProxy = modules;
  global.__turboModuleProxy = function (name) {
    if (!(name in modules) && !asked[name]) {
      asked[name] = true;
      report({ kind: 'missingModule', name: name });
    }
    return modules[name];
  };

  global.RN$Bridgeless = true;
  var callableModules = {};
  global.RN$registerCallableModule = function (name, factory) {
    callableModules[name] = factory;
  };
  global.nativeLoggingHook = function (message, level) {
    report({ kind: 'console', level: level, message: message });
  };

  /**
   * Evaluates one bundle as its own script in this VM, as a host loads the base and then a page.
   * Indirect eval: the bundle runs in the global scope, like a script the host hands the VM.
   */
  global.hostLoad = function (name, source) {
    var started = Date.now();
    try {
      (0, eval)(source);
      report({ kind: 'loaded', name: name, ms: Date.now() - started });
    } catch (error) {
      report({ kind: 'loadFailed', name: name, message: String((error && error.stack) || error) });
    }
  };

  /**
   * Around a bundle's text in the compiled file. A bundle that throws ends the file there: the
   * VM reports the error, and no "loaded" record follows.
   */
  var loadStarted = {};
  global.hostLoadStart = function (name) {
    loadStarted[name] = Date.now();
  };
  global.hostLoadEnd = function (name) {
    report({ kind: 'loaded', name: name, ms: Date.now() - loadStarted[name] });
  };

  /** Runs the page named in the setup, lets its timers run for `virtualMs`, then reports. */
  global.hostRun = function () {
    var AppRegistry = global.RN$AppRegistry;
    var keys = AppRegistry.getAppKeys();
    report({ kind: 'registered', names: keys });
    runStartedAt = Date.now();
    AppRegistry.runApplication(hostSetup.page, {
      rootTag: 1,
      initialProps: hostSetup.initialProps,
    });
    var limit = hostSetup.virtualMs;
    // Each step is one turn of the VM's own event loop, so microtasks drain between timers.
    function step() {
      if (fireNextTimer(limit)) {
        hostTimeout(step, 0);
        return;
      }
      report({ kind: 'drawn', texts: drawnTexts(roots[1] || [], []), virtualMs: now });
    }
    hostTimeout(step, 0);
  };
})(this);
