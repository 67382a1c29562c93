/**
 * The pages' one way to call the cloud-game servant: the function's name picks its request and
 * response types from the generated function table (jce/cloudgameui), so a request of another
 * function, or reading the answer as another function's response, does not type-check. The data
 * center fills the request's `tId`.
 */
import { CLOUD_GAME_SERVANT, cloudGameFunctions } from '../../jce/cloudgameui';
import type { CloudGameFunction, RequestOf, ResponseOf } from '../../jce/cloudgameui';
import { dataCenter, Strategy } from '../../qv-rn-sdk/lib/modules/dataCenter';
import type { RequestOptions } from '../../qv-rn-sdk/lib/modules/dataCenter';
import type { StructClass } from '../../qv-rn-sdk/lib/wup/taf';

/** Every call of the servant is of this kind. */
const REQUEST_TYPE = 0;

/**
 * `Request` itself when it is exactly the request of function `F`, never otherwise. The message
 * classes are compared by shape, and the privilege request (its `tId` alone) has a shape that
 * every other request has too: without this, any request would pass as that one.
 */
export type ExactRequest<F extends CloudGameFunction, Request> = [Request] extends [RequestOf<F>]
  ? [RequestOf<F>] extends [Request]
    ? Request
    : never
  : never;

/**
 * Sends `request` as a call of `funcname`, network only, and gives the decoded answer, or null
 * when the data center gave none (no user-id function installed); a failed exchange rejects with
 * the data center's failure. `options.timeoutMs` bounds the whole call.
 */
export function callCloudGame<F extends CloudGameFunction, Request extends RequestOf<F>>(
  funcname: F,
  request: Request & ExactRequest<F, Request>,
  options?: RequestOptions,
): Promise<ResponseOf<F> | null> {
  // The table pairs each name with its classes; indexing it by a name of the union loses the pair.
  const rspClass = cloudGameFunctions[funcname].response as StructClass<ResponseOf<F>>;
  return dataCenter.sendRequest<Request, ResponseOf<F>>(
    {
      servant: CLOUD_GAME_SERVANT,
      funcname,
      requestType: REQUEST_TYPE,
      request,
      rspClass,
      needLog: true,
    },
    Strategy.NetOnly,
    options,
  );
}
