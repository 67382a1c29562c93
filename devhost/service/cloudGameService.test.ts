/** @jest-environment node */
import {
  CreateCloudGamePayOrderReq,
  CreateCloudGamePayOrderRsp,
  GetCloudGamePayCreateOrderPannelReq,
  GetCloudGamePayCreateOrderPannelRsp,
  GetCloudGamePayPrivilegeOrderListReq,
  GetCloudGamePayPrivilegeOrderListRsp,
  GetUserCloudGamePayOrderInfoReq,
  GetUserCloudGamePayOrderInfoRsp,
  GetUserCloudGamePayPrivilegeReq,
  GetUserCloudGamePayPrivilegeRsp,
  ECloudGameCreateOrderPannelType,
  ECloudGamePayPrivilegeType,
  ECloudGamePayStatusType,
} from '../../jce/qova';
import type { CloudGamePayPrivilegeOrderListItem } from '../../jce/qova';
import { Wup } from '../../qv-rn-sdk/lib/wup/libwup';
import type { StructClass, TafStruct } from '../../qv-rn-sdk/lib/wup/taf';
import {
  arrayBufferToBase64,
  base64ToArrayBuffer,
  createArrayBufferByWupReq,
  getWupStructByArrayBuffer,
} from '../../qv-rn-sdk/lib/wup/unitPacket';
import {
  CloudGameService,
  JOURNAL_MAX_CHARS,
  JOURNAL_MAX_ENTRIES,
  RefusalMessage,
  SUMMARY_MAX_CHARS,
  verificationOf,
} from './cloudGameService';
import type { ServiceReply } from './cloudGameService';
import { CLOUD_GAME_SERVANT } from '../../jce/cloudgameui';
import { DEFAULT_SCENARIO } from './scenario';
import type { Scenario } from './scenario';
import {
  ORDER_PAGE_SIZE,
  PLAY_TIME_CARD_PANEL,
  SEEDED_ORDERS,
  SEEDED_USER,
  SPEED_CARD_PANEL,
} from './seed';
import { SHIP_DELAY_MS } from './store';

/**
 * The month counts from zero, so this is 5 March 2025, 01:07:00 UTC. It has to fall on a whole
 * second: a test below turns START / 1000 into a BigInt, which throws on a fraction.
 */
const START = Date.UTC(2025, 2, 5, 1, 7, 0);
const MS_PER_DAY = 86_400_000;
const OTHER_UID = 2_000_456n;

/**
 * The one part the request classes must share for the harness: send writes the calling user into
 * tId.
 */
interface Request extends TafStruct {
  tId: { lUid: bigint };
}

/**
 * Gives a test its own service on a hand-driven clock. Time stands still until advance moves it,
 * so countdowns and shipping can be checked to the millisecond without waiting. Requests travel as
 * real packets: send encodes and hands them over, call also decodes the answer, and the helpers
 * below build on call.
 */
function setUp() {
  let now = START;
  const service = new CloudGameService({ clock: () => now });
  const advance = (ms: number) => {
    now += ms;
  };
  const send = (
    funcname: string,
    request: Request,
    scenario: Partial<Scenario> = {},
    uid = SEEDED_USER.identity.lUid,
  ): ServiceReply => {
    // Writes into the caller's object, so a request that is sent twice carries the user of the
    // latest call.
    request.tId.lUid = uid;
    const packet = createArrayBufferByWupReq(CLOUD_GAME_SERVANT, funcname, request);
    // The switches are laid over the defaults for this call only; a later call without them runs
    // under the defaults again, on the same service and its orders.
    return service.handle(arrayBufferToBase64(packet), { ...DEFAULT_SCENARIO, ...scenario });
  };
  const call = <T extends TafStruct>(
    funcname: string,
    request: Request,
    type: StructClass<T>,
    scenario: Partial<Scenario> = {},
    uid = SEEDED_USER.identity.lUid,
  ): T => {
    const reply = send(funcname, request, scenario, uid);
    // Service errors and rejections throw here with the whole reply in the message, so a test that
    // expects one of them has to use send instead.
    if (reply.kind !== 'answer') {
      throw new Error(`expected an answer, got ${JSON.stringify(reply)}`);
    }
    return getWupStructByArrayBuffer(base64ToArrayBuffer(reply.packet), type);
  };
  return { service, advance, send, call, now: () => now };
}

type Harness = ReturnType<typeof setUp>;

/**
 * List type 1 asks for the shipped orders; the tests below use 2 as a type that yields nothing.
 */
function orderListRequest(context?: Map<string, string>, listType = 1) {
  const request = new GetCloudGamePayPrivilegeOrderListReq();
  request.iOrderListType = listType;
  for (const [key, value] of context ?? []) {
    request.tContext.mpContext.put(key, value);
  }
  return request;
}

/** Walks the list the way the page does: each request carries the previous answer's context. */
function allOrderPages(harness: Harness, scenario: Partial<Scenario> = {}, uid?: bigint) {
  const pages: CloudGamePayPrivilegeOrderListItem[][] = [];
  let context = new Map<string, string>();
  // The context goes back exactly as received, without a look inside, so the walk holds whatever
  // the service chooses to put there.
  for (;;) {
    const answer = harness.call(
      'getCloudGamePayPrivilegeOrderList',
      orderListRequest(context),
      GetCloudGamePayPrivilegeOrderListRsp,
      scenario,
      uid,
    );
    pages.push(answer.vItem.value);
    context = answer.tContext.mpContext.value;
    // The page count is a brake: if iHasMore stayed set, the walk would return after 21 pages and
    // the test would fail on its contents instead of hanging.
    if (answer.iHasMore === 0 || pages.length > 20) {
      return pages;
    }
  }
}

/**
 * Places a valid order for the seeded user and returns the decoded answer. The verification is
 * computed from the same seed product that the service sells, and the channel defaults to the
 * product's first. The product id has to be in one of the two panels, or the lookup gives
 * undefined and the next lines throw.
 */
function createOrder(harness: Harness, productId: string, channel?: number) {
  const product = [...SPEED_CARD_PANEL, ...PLAY_TIME_CARD_PANEL].find(
    p => p.sProdId === productId,
  )!;
  const request = new CreateCloudGamePayOrderReq();
  request.sProdId = product.sProdId;
  request.sProdVerification = verificationOf(product);
  request.sPayMethod = 'WapApp';
  request.iPayChType = channel ?? product.channels[0]!;
  return harness.call('createCloudGamePayOrder', request, CreateCloudGamePayOrderRsp);
}

/**
 * Asks for the status through a packet, as a client would. The request runs under the default
 * switches, so what a test sees here comes from the order's own state and the clock.
 */
function orderStatus(harness: Harness, sOrderId: string, uid?: bigint) {
  const request = new GetUserCloudGamePayOrderInfoReq();
  request.sOrderId = sOrderId;
  return harness.call(
    'getUserCloudGamePayOrderInfo',
    request,
    GetUserCloudGamePayOrderInfoRsp,
    {},
    uid,
  ).tOrderInfo.iOrderStatus;
}

/**
 * Seconds left on the queue-card privilege at the harness's current time. The user must hold that
 * privilege; without it the find gives undefined and the read throws.
 */
function speedPrivilegeSeconds(harness: Harness): bigint {
  const answer = harness.call(
    'getUserCloudGamePayPrivilege',
    new GetUserCloudGamePayPrivilegeReq(),
    GetUserCloudGamePayPrivilegeRsp,
  );
  return answer.vPayPrivilege.value.find(
    p => p.iType === ECloudGamePayPrivilegeType.ECG_PAY_PRIVILEGE_TYPE_QUEUE_CARD,
  )!.lRemainTime;
}

describe('order list', () => {
  it('pages through every shipped order, newest first, spread over more than 30 days', () => {
    const harness = setUp();
    const pages = allOrderPages(harness);
    const items = pages.flat();

    expect(pages.length).toBeGreaterThan(2);
    // The last page is left out because it may be short; a short page before it would mean that
    // the paging lost or split entries.
    expect(pages.slice(0, -1).every(page => page.length === ORDER_PAGE_SIZE)).toBe(true);
    expect(items.map(item => item.sOrderId)).toEqual(SEEDED_ORDERS.map(order => order.sOrderId));
    const times = items.map(item => Number(item.lShippedTimestamp));
    // The sort works on a copy, since sorting in place would make the comparison pass for any
    // order. Equal times are allowed.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // Shipping times are in seconds and START in milliseconds, hence the factor 1000. An order
    // shipped at START / 1000 - 172,800 gives 172,800,000 / 86,400,000 = 2 days.
    const ageDays = (item: CloudGamePayPrivilegeOrderListItem) =>
      (START - Number(item.lShippedTimestamp) * 1000) / MS_PER_DAY;
    expect(items.filter(item => ageDays(item) > 30.5).length).toBeGreaterThan(0);
    // More than one page of recent orders is needed, so that a reader has to fetch a second page
    // before reaching the old ones.
    expect(items.filter(item => ageDays(item) < 30.5).length).toBeGreaterThan(ORDER_PAGE_SIZE);
    // The whole last page is too old for the page to show.
    expect(pages[pages.length - 1]!.every(item => ageDays(item) > 30.5)).toBe(true);
  });

  it('puts every form of amount and both card kinds on the first page', () => {
    const [first] = allOrderPages(setUp());
    const amounts = first!.map(item => item.lPayAmount);
    // Other amounts may be on the page too, in any order, while the set of product types in the
    // next check has to match exactly.
    expect(amounts).toEqual(expect.arrayContaining([600n, 650n, 1999n, 5n]));
    expect(new Set(first!.map(item => item.iProdType))).toEqual(new Set([0, 1, 2]));
  });

  // An undefined uid falls back to the default parameter of call, the seeded user. That way each
  // row changes just one thing: the switch, the user or the list type.
  it.each([
    ['a user without orders', { noOrders: true }, undefined, 1],
    ['another user', {}, OTHER_UID, 1],
    ['a list type other than shipped', {}, undefined, 2],
  ])('answers %s with one empty page', (_case, scenario, uid, listType) => {
    const harness = setUp();
    const request = orderListRequest(undefined, listType);
    const answer = harness.call(
      'getCloudGamePayPrivilegeOrderList',
      request,
      GetCloudGamePayPrivilegeOrderListRsp,
      scenario,
      uid,
    );
    expect(answer.vItem.value).toEqual([]);
    expect(answer.iHasMore).toBe(0);
  });

  // A bad context comes back as a service error with a packet, not as a rejection: the packet
  // itself decodes and names a known function, and only its contents are wrong.
  it('fails a context it did not hand out with a service error', () => {
    const reply = setUp().send(
      'getCloudGamePayPrivilegeOrderList',
      orderListRequest(new Map([['cursor', 'forged']])),
    );
    expect(reply).toMatchObject({
      kind: 'serviceError',
      message: expect.stringContaining('cursor'),
    });
  });
});

describe('product panels', () => {
  it.each([
    [ECloudGameCreateOrderPannelType.ECG_PAY_CREATE_ORDER_TYPE_QUEUE_CARD, SPEED_CARD_PANEL],
    [ECloudGameCreateOrderPannelType.ECG_PAY_CREATE_ORDER_TYPE_TIME_CARD, PLAY_TIME_CARD_PANEL],
  ])('panel %i lists its products with prices, corner marks and channels', (panelType, seed) => {
    const request = new GetCloudGamePayCreateOrderPannelReq();
    request.iPannelType = panelType;
    const answer = setUp().call(
      'getCloudGamePayCreateOrderPannel',
      request,
      GetCloudGamePayCreateOrderPannelRsp,
    );
    const products = answer.vProdConfig.value;

    // The seed holds prices as plain numbers and the packet returns 64-bit values as bigint, so
    // the seed side is converted; toEqual treats 990 and 990n as different.
    expect(products.map(p => [p.sProdId, p.lPayAmount, p.vPayChType.value])).toEqual(
      seed.map(p => [p.sProdId, BigInt(p.lPayAmount), p.channels]),
    );
    const marks = products.map(p => p.tExtraInfo.sCornerMarkDesc);
    // The panel needs products both with and without a corner mark, so that the page's two tile
    // forms can be seen.
    expect(marks.some(mark => mark === '')).toBe(true);
    expect(marks.some(mark => mark !== '')).toBe(true);
    expect(products.every(p => p.sProdVerification !== '' && p.iProdType === panelType)).toBe(true);
  });

  // Neither case is an error: the call must still be answered, only with no products.
  it.each([
    ['an unknown panel type', 7, {}],
    [
      'the empty-panels switch',
      ECloudGameCreateOrderPannelType.ECG_PAY_CREATE_ORDER_TYPE_QUEUE_CARD,
      { emptyPanels: true },
    ],
  ])('answers %s with an empty list', (_case, panelType, scenario) => {
    const request = new GetCloudGamePayCreateOrderPannelReq();
    request.iPannelType = panelType;
    const answer = setUp().call(
      'getCloudGamePayCreateOrderPannel',
      request,
      GetCloudGamePayCreateOrderPannelRsp,
      scenario,
    );
    expect(answer.vProdConfig.value).toEqual([]);
  });

  it.each([
    ['speed card', SPEED_CARD_PANEL],
    ['play-time card', PLAY_TIME_CARD_PANEL],
  ])('names the %s products so that each tile shows its whole name and text', (_kind, seed) => {
    // A tile is 95 wide: five wide characters at the name's size 16, seven at the text's 12.
    const width = (text: string) =>
      Array.from(text).reduce((sum, char) => sum + (char.charCodeAt(0) > 0x2e80 ? 1 : 0.6), 0);
    const names = seed.map(p => p.sProdName);
    // A set drops duplicates, so a smaller size means that two tiles would carry the same name.
    expect(new Set(names).size).toBe(names.length);
    // The estimate counts a wide character as 1 and any other as 0.6: '加速卡7天' has four wide ones
    // and a digit, 4.6 in all, and fits into 5. Filtering for the misfits and comparing with an
    // empty list makes a failure print the offending names.
    expect(names.filter(name => width(name) > 5)).toEqual([]);
    // The limit 95 / 12 is about 7.9, so seven wide characters and one narrow one (7.6) fit, but
    // eight wide ones do not.
    expect(seed.map(p => p.sProdDesc).filter(text => width(text) > 95 / 12)).toEqual([]);
  });
});

describe('privileges', () => {
  it('gives the seeded user a speed privilege of more than a day that ends when it says', () => {
    const harness = setUp();
    const answer = harness.call(
      'getUserCloudGamePayPrivilege',
      new GetUserCloudGamePayPrivilegeReq(),
      GetUserCloudGamePayPrivilegeRsp,
    );
    const speed = answer.vPayPrivilege.value.find(
      p => p.iType === ECloudGamePayPrivilegeType.ECG_PAY_PRIVILEGE_TYPE_QUEUE_CARD,
    )!;
    expect(speed.lRemainTime).toBeGreaterThan(86_400n);
    // Both values must describe the same moment: the expiry is the clock's current second plus the
    // remaining seconds.
    expect(speed.lExpireTimestamp).toBe(BigInt(START / 1000) + speed.lRemainTime);
  });

  it('counts down with the clock', () => {
    const harness = setUp();
    const before = speedPrivilegeSeconds(harness);
    harness.advance(90_000);
    // Milliseconds go into the clock and seconds come out: 90,000 ms take 90 s off the remaining
    // time.
    expect(before - speedPrivilegeSeconds(harness)).toBe(90n);
  });

  it('lists none under the no-privileges switch', () => {
    const answer = setUp().call(
      'getUserCloudGamePayPrivilege',
      new GetUserCloudGamePayPrivilegeReq(),
      GetUserCloudGamePayPrivilegeRsp,
      { noPrivileges: true },
    );
    expect(answer.vPayPrivilege.value).toEqual([]);
  });
});

describe('order lifecycle', () => {
  it('goes created 100, paid 200, shipped 300, then lists the order and lengthens the privilege', () => {
    const harness = setUp();
    // Read before the order is placed, as the baseline for the sum at the end of the test.
    const speedBefore = speedPrivilegeSeconds(harness);
    const created = createOrder(harness, 'speed_7d');
    expect(created.sOrderId).not.toBe('');
    expect(created.sPayUrl).not.toBe('');
    expect(orderStatus(harness, created.sOrderId)).toBe(
      ECloudGamePayStatusType.ECG_ORDER_STATUS_TYPE_CREATE,
    );

    // The payment result reaches the service by a direct call, not by a packet; it stands for what
    // the pay sheet reports through the control address.
    const report = harness.service.reportPayment(created.sOrderId, 'paid', DEFAULT_SCENARIO);
    expect(report).toEqual({
      ok: true,
      sOrderId: created.sOrderId,
      status: ECloudGamePayStatusType.ECG_ORDER_STATUS_TYPE_PAID,
    });
    // One millisecond short of the delay the order must still be paid, and the next millisecond
    // ships it, so the delay's end itself counts as shipped. Changing the comparison in the
    // service by one shows up here.
    harness.advance(SHIP_DELAY_MS - 1);
    expect(orderStatus(harness, created.sOrderId)).toBe(
      ECloudGamePayStatusType.ECG_ORDER_STATUS_TYPE_PAID,
    );
    harness.advance(1);
    expect(orderStatus(harness, created.sOrderId)).toBe(
      ECloudGamePayStatusType.ECG_ORDER_STATUS_TYPE_SHIPPED,
    );

    // The new order has to lead the list, ahead of the seeded ones, because it shipped last.
    const [first] = allOrderPages(harness);
    expect(first![0]).toMatchObject({
      sOrderId: created.sOrderId,
      sProdViewName: '加速卡7天',
      lPayAmount: 990n,
      iProdType: 1,
    });
    // The delay has to be a whole number of seconds, or BigInt throws.
    const elapsed = BigInt(SHIP_DELAY_MS / 1000);
    // The card adds to the time still running instead of replacing it: the clock has taken off the
    // shipping delay, and seven days put 7 × 86,400 = 604,800 seconds on top.
    expect(speedPrivilegeSeconds(harness)).toBe(speedBefore - elapsed + 7n * 86_400n);
  });

  it.each([
    ['a failed payment', 'failed', {}, ECloudGamePayStatusType.ECG_ORDER_STATUS_TYPE_CREATE],
    ['a cancelled payment', 'cancelled', {}, ECloudGamePayStatusType.ECG_ORDER_STATUS_TYPE_CREATE],
    [
      'the never-ships switch',
      'paid',
      { neverShip: true },
      ECloudGamePayStatusType.ECG_ORDER_STATUS_TYPE_PAID,
    ],
  ] as const)('keeps the order from shipping after %s', (_case, outcome, scenario, expected) => {
    const harness = setUp();
    const { sOrderId } = createOrder(harness, 'time_2h');
    // The switch is given with the payment only, while the later status request runs under the
    // defaults. The order still stays paid, so the choice not to ship is fixed when the payment is
    // reported.
    harness.service.reportPayment(sOrderId, outcome, { ...DEFAULT_SCENARIO, ...scenario });
    // Ten delays are far past the moment at which a normally paid order ships, so an order that
    // was merely late would be caught.
    harness.advance(10 * SHIP_DELAY_MS);
    expect(orderStatus(harness, sOrderId)).toBe(expected);
  });

  it('forgets every order placed, shipped or not, on reset', () => {
    const harness = setUp();
    const shipped = createOrder(harness, 'speed_7d');
    harness.service.reportPayment(shipped.sOrderId, 'paid', DEFAULT_SCENARIO);
    const unpaid = createOrder(harness, 'time_2h');
    harness.advance(SHIP_DELAY_MS);
    const listed = () =>
      harness.service.shippedOrders(SEEDED_USER.identity.lUid).orders.map(o => o.sOrderId);
    // The unpaid order was placed as well but is absent: the list holds shipped orders only, the
    // new one before the seeded ones.
    expect(listed()).toEqual([shipped.sOrderId, ...SEEDED_ORDERS.map(o => o.sOrderId)]);

    harness.service.reset();
    // Reset removes what was placed since the start and leaves the seeded orders in the list.
    expect(listed()).toEqual(SEEDED_ORDERS.map(o => o.sOrderId));
    // The list alone could not show that the unpaid order is gone, since it was not in it before.
    // Reporting a payment for each id proves that the service no longer knows either.
    for (const { sOrderId } of [shipped, unpaid]) {
      expect(harness.service.reportPayment(sOrderId, 'paid', DEFAULT_SCENARIO)).toEqual({
        ok: false,
        message: `no order "${sOrderId}"`,
      });
    }
  });

  it("tells nothing about another user's order", () => {
    const harness = setUp();
    const { sOrderId } = createOrder(harness, 'time_2h');
    // Another user gets an ordinary answer with status 0, not an error, and so learns nothing of
    // the order's real state, which would be 100 here.
    expect(orderStatus(harness, sOrderId, OTHER_UID)).toBe(0);
    expect(harness.service.reportPayment('CGP-none', 'paid', DEFAULT_SCENARIO)).toMatchObject({
      ok: false,
    });
  });

  // Spoils one field of an otherwise valid request, so a refusal can have one cause only. The row
  // for the refuse switch changes nothing and leaves the cause to the scenario.
  type OrderChange = (request: CreateCloudGamePayOrderReq) => void;
  it.each<[string, OrderChange, Partial<Scenario>, string]>([
    ['an unknown product', r => (r.sProdId = 'gone'), {}, RefusalMessage.unknownProduct],
    ['a stale verification', r => (r.sProdVerification = 'pv1.0'), {}, RefusalMessage.staleProduct],
    ['a channel the product lacks', r => (r.iPayChType = 3), {}, RefusalMessage.channel],
    ['another pay method', r => (r.sPayMethod = 'H5'), {}, RefusalMessage.payMethod],
    ['the refuse switch', () => undefined, { refuseOrder: true }, RefusalMessage.busy],
  ])('refuses an order for %s with a message and no order', (_case, change, scenario, message) => {
    const product = SPEED_CARD_PANEL.find(p => p.sProdId === 'speed_7d')!;
    const request = new CreateCloudGamePayOrderReq();
    request.sProdId = product.sProdId;
    request.sProdVerification = verificationOf(product);
    request.sPayMethod = 'WapApp';
    request.iPayChType = product.channels[0]!;
    change(request);
    // A refusal is still an answer, not a service error: call succeeds, and the client has to tell
    // it by the empty order id and pay address and read the reason from sMessage.
    const answer = setUp().call(
      'createCloudGamePayOrder',
      request,
      CreateCloudGamePayOrderRsp,
      scenario,
    );
    expect(answer).toMatchObject({ sOrderId: '', sPayUrl: '', sMessage: message });
  });
});

describe('failures', () => {
  it('answers a failing function with an error packet that still carries an empty tRsp', () => {
    const reply = setUp().send('getCloudGamePayPrivilegeOrderList', orderListRequest(), {
      fail: 'getCloudGamePayPrivilegeOrderList',
    });
    // Besides failing with a clear text, the check narrows the reply's type, so that the packet
    // can be read below.
    if (reply.kind !== 'serviceError') {
      throw new Error(`expected a service error, got ${reply.kind}`);
    }
    // The result code sits in the packet's envelope, which the struct reader does not return, so
    // the packet is decoded a second time by hand. The code is text, hence '-1' as a string.
    const wup = new Wup();
    wup.decode(base64ToArrayBuffer(reply.packet));
    expect(wup.status.get('STATUS_RESULT_CODE')).toBe('-1');
    // A reader that ignores the code must still find a tRsp to decode; without one it could not
    // end up with this empty list.
    expect(
      getWupStructByArrayBuffer(
        base64ToArrayBuffer(reply.packet),
        GetCloudGamePayPrivilegeOrderListRsp,
      ).vItem.value,
    ).toEqual([]);
  });

  it("puts a message for the person into a failing order creation's answer", () => {
    // The request is left at its defaults, with no product chosen, yet the message must be the one
    // for a service failure: the fail switch wins over the product checks.
    const reply = setUp().send('createCloudGamePayOrder', new CreateCloudGamePayOrderReq(), {
      fail: 'createCloudGamePayOrder',
    });
    if (reply.kind !== 'serviceError') {
      throw new Error(`expected a service error, got ${reply.kind}`);
    }
    expect(
      getWupStructByArrayBuffer(base64ToArrayBuffer(reply.packet), CreateCloudGamePayOrderRsp),
    ).toMatchObject({ sOrderId: '', sPayUrl: '', sMessage: RefusalMessage.serviceFailure });
  });

  // The first call names a different function in the switch and must pass untouched; the second
  // shows that "*" covers a function without naming it.
  it('fails only the selected function, and every one with "*"', () => {
    const harness = setUp();
    const panel = new GetCloudGamePayCreateOrderPannelReq();
    expect(
      harness.send('getCloudGamePayCreateOrderPannel', panel, {
        fail: 'getCloudGamePayPrivilegeOrderList',
      }).kind,
    ).toBe('answer');
    expect(harness.send('getCloudGamePayCreateOrderPannel', panel, { fail: '*' }).kind).toBe(
      'serviceError',
    );
  });

  it('makes a malformed answer that the packet reader refuses', () => {
    const reply = setUp().send('getCloudGamePayPrivilegeOrderList', orderListRequest(), {
      malformed: '*',
    });
    // The service reports this reply as a normal answer; the damage shows only when the client
    // decodes the packet, which is what the switch is meant to exercise.
    if (reply.kind !== 'answer') {
      throw new Error(`expected an answer, got ${reply.kind}`);
    }
    expect(() =>
      getWupStructByArrayBuffer(
        base64ToArrayBuffer(reply.packet),
        GetCloudGamePayPrivilegeOrderListRsp,
      ),
    ).toThrow();
  });

  // Builds a well-formed packet for any servant and function name, so that the name is the only
  // thing wrong with it. The request struct inside merely fills the place.
  const packetFor = (servant: string, funcname: string) =>
    arrayBufferToBase64(
      createArrayBufferByWupReq(servant, funcname, new GetUserCloudGamePayPrivilegeReq()),
    );
  // Servant and function are valid here, and only the request parameter is left out, so the call
  // gets past both name checks before it fails.
  const withoutRequest = () => {
    const wup = new Wup();
    wup.setServant(CLOUD_GAME_SERVANT);
    wup.setFunc('getUserCloudGamePayPrivilege');
    return arrayBufferToBase64(wup.encode().getBuffer());
  };

  // The packets are given as functions, so each is built inside its own test; an encoding error
  // then fails that one case and not the collection of the whole table.
  it.each([
    ['text that is not base64', () => '%%%', 'does not decode'],
    [
      'bytes that are no packet',
      () => arrayBufferToBase64(Uint8Array.of(0, 0, 0, 9, 1, 2)),
      'does not decode',
    ],
    [
      'another servant',
      () => packetFor('otherui', 'getUserCloudGamePayPrivilege'),
      'unknown servant',
    ],
    [
      'an unknown function',
      () => packetFor(CLOUD_GAME_SERVANT, 'dropTables'),
      'no function "dropTables"',
    ],
    ['a packet without tReq', withoutRequest, 'tReq'],
  ])('rejects %s with a clear message and keeps serving', (_case, packet, message) => {
    const harness = setUp();
    const reply = harness.service.handle(packet(), DEFAULT_SCENARIO);
    expect(reply).toEqual({ kind: 'rejected', message: expect.stringContaining(message) });
    // The same service gets a valid call afterwards, to show that the bad packet left it in
    // working order.
    expect(
      harness.send('getUserCloudGamePayPrivilege', new GetUserCloudGamePayPrivilegeReq()).kind,
    ).toBe('answer');
  });
});

describe('journal', () => {
  // Makes a request of a chosen size by padding its context, which the journal copies into its
  // summary.
  const padded = (chars: number) => orderListRequest(new Map([['padding', 'x'.repeat(chars)]]));
  // Measures the journal by the JSON text of its entries, the size that JOURNAL_MAX_CHARS is
  // compared with below. It also needs the entries to be free of bigint values, on which
  // JSON.stringify throws.
  const journalChars = (service: CloudGameService) =>
    service.journal().reduce((sum, entry) => sum + JSON.stringify(entry).length, 0);

  it('keeps the latest calls within its size, however large the requests', () => {
    const harness = setUp();
    for (let i = 0; i < 150; i++) {
      // The 100 characters kept free leave room for the request's other fields, so each summary is
      // large but still stored whole.
      harness.send('getCloudGamePayPrivilegeOrderList', padded(SUMMARY_MAX_CHARS - 100));
    }
    // Ten times the limit for a single summary: this call has to stay in the journal, with a note
    // in place of its contents.
    harness.send('getCloudGamePayPrivilegeOrderList', padded(10 * SUMMARY_MAX_CHARS));
    harness.send('getUserCloudGamePayPrivilege', new GetUserCloudGamePayPrivilegeReq());

    const entries = harness.service.journal();
    expect(journalChars(harness.service)).toBeLessThanOrEqual(JOURNAL_MAX_CHARS);
    // The loop and the two calls after it make 152, so fewer than 150 entries means that older
    // ones were dropped to make room.
    expect(entries.length).toBeLessThan(150);
    // The last three entries show the three forms in order of the calls: a large request kept with
    // its padding, the oversized one reduced to the note, and a request with nothing to tell as an
    // empty object.
    expect(entries.slice(-3).map(entry => entry.request)).toEqual([
      expect.objectContaining({ mpContext: { padding: expect.any(String) } }),
      { omitted: expect.stringContaining('characters') },
      {},
    ]);
  });

  it(`keeps at most ${JOURNAL_MAX_ENTRIES} calls, the latest, and forgets them on reset`, () => {
    const harness = setUp();
    for (let page = 0; page < JOURNAL_MAX_ENTRIES + 5; page++) {
      const request = orderListRequest();
      // The page number serves as a serial number, so the entries that survive can be told apart.
      request.iPage = page;
      harness.send('getCloudGamePayPrivilegeOrderList', request);
    }
    const pages = harness.service.journal().map(entry => entry.request.iPage);
    expect(pages).toHaveLength(JOURNAL_MAX_ENTRIES);
    // Pages 0 to 4 must be the ones dropped. With a limit of 100, for example, the loop sends
    // pages 0 to 104 and the journal keeps 5 to 104.
    expect([pages[0], pages.at(-1)]).toEqual([5, JOURNAL_MAX_ENTRIES + 4]);
    harness.service.reset();
    expect(harness.service.journal()).toEqual([]);
    // One more call after the reset shows that the journal goes on recording and starts again from
    // an empty list.
    harness.send('getUserCloudGamePayPrivilege', new GetUserCloudGamePayPrivilegeReq());
    expect(harness.service.journal()).toHaveLength(1);
  });
});
