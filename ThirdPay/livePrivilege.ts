/**
 * The user's privileges as they change while the page is shown: the service's answers and the
 * countdown, which takes a second off the speed card's entries in place. What shows a value of
 * them reads it from here and draws again only when that value changes, so a tick that changes
 * nothing on screen draws nothing, and a privilege answer draws only what shows the privileges.
 */
import { useSyncExternalStore } from 'react';
import type { PrivilegeList } from './utils/PrivilegeUtils';

export interface PrivilegeSource {
  /** The list now; absent until an answer brought one. */
  getPrivilege(): PrivilegeList;
  /** An answer has come: until then nothing may be said of what the user holds. */
  isKnown(): boolean;
  /** Calls `listener` after every change of the list or of its entries; gives the stop. */
  subscribe(listener: () => void): () => void;
}

/** The privileges a screen is given: a list as it stands, or the controller's live source. */
export type PrivilegeInput = PrivilegeList | PrivilegeSource;

export function isPrivilegeSource(input: PrivilegeInput): input is PrivilegeSource {
  return typeof input === 'object' && input !== null && 'subscribe' in input;
}

function noSubscription(): () => void {
  return () => {};
}

/**
 * A value worked out from the privileges. From a live source the component draws again only when
 * the value changes (compared with `Object.is`, so `select` gives texts, numbers or flags); from a
 * list it is worked out on each draw. `known` says whether a list that is given counts as an
 * answer.
 */
export function usePrivilegeValue<T>(
  input: PrivilegeInput,
  select: (privilege: PrivilegeList, known: boolean) => T,
  known = true,
): T {
  const source = isPrivilegeSource(input) ? input : null;
  const read = () =>
    source === null
      ? select(input as PrivilegeList, known)
      : select(source.getPrivilege(), source.isKnown());
  return useSyncExternalStore(source?.subscribe ?? noSubscription, read, read);
}

/** The list as it stands now, for what reads it once (a report, a handler). */
export function privilegeNow(input: PrivilegeInput): PrivilegeList {
  return isPrivilegeSource(input) ? input.getPrivilege() : input;
}
