/**
 * The draw bench's additions to the stub host of scripts/device/hermesHost.js, loaded right after
 * it and before the base bundle. It holds every answer of the data center back by
 * `drawSetup.answerDelayMs` of virtual time, stamps the page's start, the first answer and every
 * commit, counts commits and host nodes per phase and per countdown tick, and reports the first
 * commit whose drawn texts hold every text of `drawSetup.dataTexts` (or whose host nodes reach
 * `drawSetup.dataNodes`).
 *
 * With `drawSetup.countRenders` it also stands in for React's developer tools hook, which React
 * calls after every commit in release builds too, and counts the components that rendered in each
 * commit. That walk costs time, so the timed runs leave it out.
 *
 * Time: `drawClock()` of the runner when it gives one (Node's high-resolution clock). On Hermes,
 * whose clock counts whole milliseconds, a stamp waits for the next tick of the clock and takes the
 * part of the millisecond already gone from how long it waited; the waiting is left out of every
 * figure.
 *
 * Plain ES5-style code, like the host itself: the old VM has no class syntax.
 */
/* global print, HermesInternal, drawSetup, drawClock, nativeFabricUIManager */
(function (global) {
  'use strict';

  var report = function (record) {
    print('@@ ' + JSON.stringify(record));
  };

  // --- clock ---------------------------------------------------------------------------------
  /** Time spent inside the clock itself, taken off every figure. */
  var clockOverhead = 0;
  var spinsPerMs = 0;
  function nextTick() {
    var start = Date.now();
    var spins = 0;
    var at;
    do {
      at = Date.now();
      spins++;
    } while (at === start);
    return { at: at, spins: spins };
  }
  if (typeof drawClock !== 'function') {
    nextTick();
    var from = nextTick().at;
    var spins = 0;
    var at = from;
    while (at - from < 20) {
      at = Date.now();
      spins++;
    }
    spinsPerMs = spins / (at - from);
  }
  /** The time now in ms, on a clock that stops while the bench stamps. */
  function stamp() {
    if (typeof drawClock === 'function') {
      return drawClock() - clockOverhead;
    }
    var tick = nextTick();
    // The wait ran from `now` to the tick: `spins` loops at `spinsPerMs` loops a millisecond.
    var waited = Math.min(1, tick.spins / spinsPerMs);
    var now = tick.at - waited;
    var taken = now - clockOverhead;
    clockOverhead += waited;
    return taken;
  }
  function allocated() {
    var stats =
      typeof HermesInternal === 'object' && HermesInternal.getInstrumentedStats
        ? HermesInternal.getInstrumentedStats()
        : null;
    return stats === null
      ? null
      : { bytes: stats.js_totalAllocatedBytes, gcs: stats.js_numGCs, gcMs: stats.js_gcTime };
  }

  // --- phases --------------------------------------------------------------------------------
  var phase = 'load';
  var counts = {};
  function count(what) {
    var byPhase = counts[phase] || (counts[phase] = {});
    byPhase[what] = (byPhase[what] || 0) + 1;
  }
  var marks = {};
  function mark(name) {
    marks[name] = { ms: stamp(), allocated: allocated() };
  }
  global.drawBenchMark = function (name) {
    mark(name);
    if (name === 'pageStart') {
      phase = 'start';
    }
  };

  // --- answers held back ------------------------------------------------------------------------
  var dataCenter = global.nativeModuleProxy.QVDataCenter;
  var sendRequest = dataCenter.sendRequest;
  var answersDelivered = 0;
  dataCenter.sendRequest = function () {
    var answer = sendRequest.apply(dataCenter, arguments);
    return new Promise(function (resolve, reject) {
      function deliver(settle, value) {
        global.setTimeout(function () {
          if (answersDelivered++ === 0) {
            mark('firstAnswer');
            phase = 'data';
          }
          count('answers');
          settle(value);
        }, drawSetup.answerDelayMs);
      }
      answer.then(
        function (value) {
          deliver(resolve, value);
        },
        function (error) {
          deliver(reject, error);
        },
      );
    });
  };

  // --- commits -------------------------------------------------------------------------------
  var ui = nativeFabricUIManager;
  ['createNode', 'cloneNode', 'cloneNodeWithNewProps', 'cloneNodeWithNewChildrenAndProps'].forEach(
    function (name) {
      var original = ui[name];
      ui[name] = function () {
        count('nodes');
        return original.apply(ui, arguments);
      };
    },
  );

  function drawn(children, found) {
    children.forEach(function (child) {
      found.nodes[child.viewName] = (found.nodes[child.viewName] || 0) + 1;
      if (child.viewName === 'RCTRawText' && typeof child.props.text === 'string') {
        found.texts[child.props.text] = true;
      }
      drawn(child.children, found);
    });
    return found;
  }
  function holdsData(found) {
    if (drawSetup.dataNodes !== undefined) {
      var total = 0;
      Object.keys(found.nodes).forEach(function (name) {
        total += found.nodes[name];
      });
      return total >= drawSetup.dataNodes;
    }
    return drawSetup.dataTexts.every(function (text) {
      return found.texts[text] === true;
    });
  }

  var completeRoot = ui.completeRoot;
  var dataDrawn = false;
  /** The phase a commit began in: the renders of the commit that draws the data are the data's. */
  var commitPhase = null;
  ui.completeRoot = function (rootTag, set) {
    var committedAt = dataDrawn ? null : stamp();
    commitPhase = phase;
    count('commits');
    completeRoot.apply(ui, arguments);
    if (rootTag !== 1 || dataDrawn) {
      return;
    }
    var found = drawn(set, { nodes: {}, texts: {} });
    if (!holdsData(found)) {
      return;
    }
    dataDrawn = true;
    marks.dataDrawn = { ms: committedAt, allocated: allocated() };
    phase = 'settle';
    report({ kind: 'drawBenchData', nodes: found.nodes });
  };

  // --- countdown ticks ----------------------------------------------------------------------------
  var ticks = [];
  var setInterval = global.setInterval;
  global.setInterval = function (callback, delay) {
    var args = Array.prototype.slice.call(arguments, 2);
    return setInterval.call(
      global,
      function () {
        if (!dataDrawn) {
          return callback.apply(undefined, args);
        }
        var before = phase;
        phase = 'tick' + ticks.length;
        try {
          return callback.apply(undefined, args);
        } finally {
          // A tick's redraw runs in the same task or in tasks it queues: the next tick ends it.
          ticks.push(phase);
          global.setTimeout(
            function () {
              phase = before;
            },
            Math.max(1, delay - 1),
          );
        }
      },
      delay,
    );
  };

  // --- components rendered, through the developer tools hook -----------------------------------
  var renders = {};
  var previousFibers = [];
  /** React's work tags of the components a person writes. */
  var COMPONENT_TAGS = { 0: true, 1: true, 11: true, 14: true, 15: true };
  var PERFORMED_WORK = 1;
  function fiberName(fiber) {
    var type = fiber.type;
    if (type === null || type === undefined) {
      return '?';
    }
    if (type.type !== undefined) {
      type = type.type;
    }
    if (type.render !== undefined) {
      type = type.render;
    }
    return type.displayName || type.name || '?';
  }
  if (drawSetup.countRenders) {
    global.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject: function () {
        return 1;
      },
      checkDCE: function () {},
      onScheduleFiberRoot: function () {},
      onCommitFiberUnmount: function () {},
      onPostCommitFiberRoot: function () {},
      onCommitFiberRoot: function (rendererId, root) {
        var seen = new Set(previousFibers);
        var now = [];
        var stack = [root.current];
        var inPhase = commitPhase === null ? phase : commitPhase;
        commitPhase = null;
        var byName = renders[inPhase] || (renders[inPhase] = {});
        while (stack.length > 0) {
          var fiber = stack.pop();
          now.push(fiber);
          // A fiber of the last commit's tree was passed by; a new one was worked on.
          if (
            !seen.has(fiber) &&
            COMPONENT_TAGS[fiber.tag] === true &&
            (fiber.flags & PERFORMED_WORK) !== 0 // eslint-disable-line no-bitwise
          ) {
            var name = fiberName(fiber);
            byName[name] = (byName[name] || 0) + 1;
          }
          if (fiber.sibling !== null) {
            stack.push(fiber.sibling);
          }
          if (fiber.child !== null) {
            stack.push(fiber.child);
          }
        }
        previousFibers = now;
      },
    };
  }

  global.drawBenchReport = function () {
    report({
      kind: 'drawBench',
      marks: marks,
      counts: counts,
      ticks: ticks.length,
      renders: drawSetup.countRenders ? renders : null,
    });
  };
})(this);
