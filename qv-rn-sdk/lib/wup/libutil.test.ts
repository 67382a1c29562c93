/** @jest-environment node */
import type * as DebugConsole from '../modules/debugConsole';
import { Util, hexDump } from './libutil';

describe('jcestream', () => {
  // Holds one entry per `console.log` call, itself the list of that call's arguments, so
  // `[[text]]` below asserts a single call with a single argument.
  let printed: unknown[][];
  beforeEach(() => {
    printed = [];
    jest.spyOn(console, 'log').mockImplementation((...values: unknown[]) => {
      printed.push(values);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // One byte more than the default line of 16: index 16 satisfies `16 % 16 === 0`, so a line break
  // comes before the last byte, 0x10, which prints as `10`.
  const seventeen = Uint8Array.from({ length: 17 }, (_, i) => i);
  const firstLine = '00 01 02 03 04 05 06 07 08 09 0A 0B 0C 0D 0E 0F';

  // A per-line value of 0 falls back to 16 because `hexDump` uses `||`. Breaks are put before a
  // byte, never after one, so exactly 16 bytes end without a newline; with 2 per line they come
  // before indexes 2 and 4.
  it.each([
    ['17 bytes without a per-line argument', seventeen, undefined, `${firstLine}\n10`],
    ['17 bytes with 0 per line', seventeen, 0, `${firstLine}\n10`],
    ['17 bytes as an ArrayBuffer', seventeen.buffer, undefined, `${firstLine}\n10`],
    ['5 bytes, 2 per line', Uint8Array.from([0xab, 1, 2, 3, 255]), 2, 'AB 01\n02 03\nFF'],
    ['16 bytes: one line, no trailing break', seventeen.subarray(0, 16), undefined, firstLine],
    ['no bytes', new Uint8Array(0), undefined, ''],
  ])('prints %s in one piece', (_name, value, perLine, text) => {
    Util.jcestream(value, perLine);
    expect(printed).toEqual([[text]]);
  });

  // A plain array of numbers is refused too, since the check is `instanceof` and not the shape of
  // the value.
  it.each([
    [null, 'Taf.Util.jcestream::value is null or undefined'],
    [undefined, 'Taf.Util.jcestream::value is null or undefined'],
    ['00 01', 'Taf.Util.jcestream::value is not ArrayBuffer'],
    [[0, 1], 'Taf.Util.jcestream::value is not ArrayBuffer'],
  ])('reports the input %p', (value, message) => {
    Util.jcestream(value);
    expect(printed).toEqual([[message]]);
  });

  it('prints nothing once page start-up has switched the debug console off', () => {
    // `log` is the spy from `beforeEach` here. `debug` is not spied on, so `restoreAllMocks` would
    // not bring it back; the `finally` block must.
    const { log, debug } = console;
    try {
      // The separate module registry keeps this copy of the module away from other tests. The
      // switch still reaches the `Util` imported above, because both share the global `console`
      // and `debugPrint` looks up `console.log` on each call.
      jest.isolateModules(() => {
        (require('../modules/debugConsole') as typeof DebugConsole).switchOffDebugConsole();
      });
      Util.jcestream(seventeen);
      Util.jcestream(null);

      expect(printed).toEqual([]);
    } finally {
      console.log = log;
      console.debug = debug;
    }
  });
});

describe('hexDump', () => {
  // 0, 0x0a and 0x0f have a single hex digit and depend on the padding; 0x10 is the first value
  // that doesn't.
  it('writes two upper-case digits per byte', () => {
    expect(hexDump(Uint8Array.from([0, 0x0a, 0xf, 0x10, 0xff]))).toBe('00 0A 0F 10 FF');
  });
});

describe('str2ab', () => {
  // One byte per UTF-16 code unit, keeping the low eight bits: 0x0141 gives 0x41, 0x0100 gives
  // 0x00 and 0xffff gives 0xff.
  it.each([
    ['\u0141', [0x41]],
    ['AB', [0x41, 0x42]],
    ['\u00ff\u0100\uffff', [0xff, 0x00, 0xff]],
    ['', []],
  ])('%p gives %p (the code modulo 256)', (text, bytes) => {
    expect([...Util.str2ab(text)]).toEqual(bytes);
  });
});

describe('ajax', () => {
  const DONE = 4;
  const LOADING = 3;

  /** What every fake request object records and how a test ends its exchange. */
  abstract class FakeExchange {
    /**
     * The tests never construct a request themselves, so the constructor leaves the newest
     * instance here for `send` to pick up.
     */
    static last: FakeExchange | undefined;
    readyState = 0;
    status = 0;
    onreadystatechange: (() => void) | null = null;
    calls: string[] = [];
    sent = false;
    constructor() {
      FakeExchange.last = this;
    }
    open(method: string, address: string, async: boolean): void {
      this.calls.push(`open ${method} ${address} ${async}`);
    }
    send(body: string | Uint8Array | null): void {
      this.calls.push(`send ${String(body)}`);
      this.sent = true;
    }
    /** Ends the exchange with this status and answer body. */
    finish(status: number, bytes: number[] = []): void {
      // The body, state and status are all set before the handler runs, because the handler may
      // read them as soon as it is called.
      this.receive(bytes);
      Object.assign(this, { readyState: DONE, status });
      this.onreadystatechange?.();
    }
    protected abstract receive(bytes: number[]): void;
  }

  /** A browser's request object: the answer's type can be overridden to raw text. */
  class BrowserExchange extends FakeExchange {
    responseType = '';
    responseText = '';
    get response(): unknown {
      return this.responseText;
    }
    overrideMimeType(mimeType: string): void {
      this.calls.push(`mime ${mimeType}`);
    }
    /**
     * Adding 0xf700 keeps the original byte in the low eight bits: 0x80 becomes 0xF780 and 0xff
     * becomes 0xF7FF, so the code modulo 256 gives the byte back.
     */
    protected receive(bytes: number[]): void {
      // x-user-defined maps bytes 0x80-0xFF to U+F780-U+F7FF.
      this.responseText = String.fromCharCode(...bytes.map(b => (b < 0x80 ? b : 0xf700 + b)));
    }
  }

  /**
   * React Native's request object: no `overrideMimeType`; `responseType` is fixed once sent;
   * `responseText` throws unless the type is text; an arraybuffer answer is there once done.
   */
  class ReactNativeExchange extends FakeExchange {
    /**
     * Kept behind accessors so that setting the type can be recorded, and refused after sending.
     */
    private type = '';
    private body: number[] = [];
    get responseType(): string {
      return this.type;
    }
    set responseType(type: string) {
      if (this.sent) {
        throw new Error('The response type cannot be set after the request has been sent.');
      }
      this.calls.push(`responseType ${type}`);
      this.type = type;
    }
    get responseText(): string {
      if (this.type !== '' && this.type !== 'text') {
        throw new Error(
          `The 'responseText' property is only available if 'responseType' is '' or 'text'`,
        );
      }
      return this.readyState < LOADING ? '' : String.fromCharCode(...this.body);
    }
    get response(): unknown {
      if (this.type === '' || this.type === 'text') {
        return this.responseText;
      }
      // Null until the exchange is done; an empty body then gives a zero-length buffer, not null.
      return this.readyState === DONE ? Uint8Array.from(this.body).buffer : null;
    }
    protected receive(bytes: number[]): void {
      this.body = bytes;
    }
  }

  const globals = globalThis as { XMLHttpRequest?: unknown };
  // The last test relies on this removal to find no request class.
  afterEach(() => {
    delete globals.XMLHttpRequest;
  });

  function send(): { success: jest.Mock; failure: jest.Mock; exchange: FakeExchange | undefined } {
    const success = jest.fn();
    const failure = jest.fn();
    // Cleared first, so a call that creates no request yields `undefined` instead of the previous
    // test's object.
    FakeExchange.last = undefined;
    Util.ajax('/cgi/x', 'body', success, failure);
    return { success, failure, exchange: FakeExchange.last };
  }

  // The call lists are compared in order: the answer's type must be chosen before `send`, as the
  // React Native fake throws afterwards.
  it.each([
    [
      'a browser: as raw text',
      BrowserExchange,
      ['open POST /cgi/x true', 'mime text/plain; charset=x-user-defined', 'send body'],
    ],
    [
      'React Native: as an arraybuffer',
      ReactNativeExchange,
      ['open POST /cgi/x true', 'responseType arraybuffer', 'send body'],
    ],
  ])('on %s, POSTs the body and asks for the answer', (_name, Exchange, calls) => {
    globals.XMLHttpRequest = Exchange;
    expect(send().exchange?.calls).toEqual(calls);
  });

  describe.each([
    ['a browser', BrowserExchange],
    ['React Native', ReactNativeExchange],
  ])('on %s', (_name, Exchange) => {
    beforeEach(() => {
      globals.XMLHttpRequest = Exchange;
    });

    // 304 counts as success like 200. The bytes include 0x00 and both ends of the range 0x80 to
    // 0xff, which the browser fake delivers as shifted characters.
    it.each([200, 304])('status %p hands over the bytes of the answer', status => {
      const { success, failure, exchange } = send();
      exchange?.finish(status, [0x41, 0xff, 0x00, 0x80]);
      expect(success).toHaveBeenCalledTimes(1);
      expect([...(success.mock.calls[0]![0] as Uint8Array)]).toEqual([0x41, 0xff, 0x00, 0x80]);
      expect(failure).not.toHaveBeenCalled();
      expect(exchange?.onreadystatechange).toBeNull();
    });

    it('an answer without a body hands over no bytes', () => {
      const { success, exchange } = send();
      exchange?.finish(200);
      expect([...(success.mock.calls[0]![0] as Uint8Array)]).toEqual([]);
    });

    // Status 0 is what a request reports when no HTTP answer arrived, and it is passed on
    // unchanged.
    it.each([0, 404, 500])('status %p hands over the status', status => {
      const { success, failure, exchange } = send();
      exchange?.finish(status);
      expect(failure.mock.calls).toEqual([[status]]);
      expect(success).not.toHaveBeenCalled();
    });

    it('waits while the exchange is not done', () => {
      const { success, failure, exchange } = send();
      // The status is already a successful one, so only the ready state can hold the callbacks
      // back.
      Object.assign(exchange!, { readyState: 2, status: 200 });
      exchange?.onreadystatechange?.();
      expect(success).not.toHaveBeenCalled();
      expect(failure).not.toHaveBeenCalled();
    });
  });

  // The mocks are checked as soon as the call returns, so the failure must be reported
  // synchronously.
  it('fails with 0 when the platform has no HTTP client', () => {
    const { success, failure } = send();
    expect(failure.mock.calls).toEqual([[0]]);
    expect(success).not.toHaveBeenCalled();
  });
});
