import { signal } from '@angular/core';
import { STORE_KEYS } from '../../platform/storage.service';
import { Line } from './api';
import { CustomerInfo } from './model/customer-info';

/** What the session module needs of the key-value store. */
export interface SessionStore {
  set(key: string, value: string): Promise<void>;
}


/**
 * The sign-in context: the process-wide values every screen that builds a request reads. Set by
 * the start-up (line, stored user and company), the sign-in, and the home screen (the customer
 * and the chosen organisation). It imports no screen, so any screen can read it.
 *
 * Values that a template shows (the unread mark, the "订单" badge) are signals; the rest are
 * read when a request is built, so plain fields serve.
 */
export class SignInContext {
  /** The current network line; every URL formed from now on uses it. */
  line: Line = 'CU';
  /**
   * The stored user id and company that the start-up read; the home screen starts from them and
   * the organisation and account choices write them back.
   */
  readonly stored: { userId: string | undefined; company: string | undefined } = { userId: undefined, company: undefined };
  /** The signed-in user's code, from the bound customer (the stored id until it has loaded). */
  userId: string | undefined;
  company: string | undefined;
  customerId: string | undefined;
  customerName: string | undefined;
  province: string | undefined;
  channel: string | undefined;
  department: string | undefined;
  userName: string | undefined;
  /** The installed version, set by the main frame. */
  appVersion: string | undefined;
  /**
   * The home screen's current customer record. Handed by reference to the screens it opens;
   * they may set `properties.orderType` on it.
   */
  customer = new CustomerInfo();
  /** Notices or unread messages exist. */
  readonly hasMsg = signal(false);
  /** The saved-order count behind the "订单" badge; hidden while 0 or unset. */
  readonly cartCount = signal<number | undefined>(undefined);
}

export let session = new SignInContext();

/** A fresh context (tests, and nothing else). */
export function resetSession(): SignInContext {
  session = new SignInContext();
  return session;
}

/** The organisation values the context takes over from a customer record. */
export function publishCustomer(c: CustomerInfo, names: { userId?: string; userName?: string } = {}): void {
  session.customerId = c.code;
  session.customerName = c.name;
  session.company = c.company;
  session.province = c.province;
  session.channel = c.channel;
  session.department = c.department;
  if ('userId' in names) session.userId = names.userId;
  if ('userName' in names) session.userName = names.userName;
}

/**
 * Switches the company (and, for a business account, the user) in the context and the store
 * together. The context changes at once; a failed store write is reported and otherwise
 * ignored, since the context is what the running app uses and the next start-up simply finds
 * the previous choice.
 */
export async function switchCompany(store: SessionStore, company: string | undefined, userId?: string): Promise<void> {
  session.company = session.stored.company = company;
  if (userId !== undefined) session.userId = session.stored.userId = userId;
  const writes = [store.set(STORE_KEYS.company, company ?? '')];
  if (userId !== undefined) writes.push(store.set(STORE_KEYS.userId, userId));
  const results = await Promise.allSettled(writes);
  if (results.some((r) => r.status === 'rejected')) console.warn('the chosen company could not be stored');
}
