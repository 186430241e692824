import { Signal, WritableSignal, signal } from '@angular/core';
import { STORE_KEYS } from '../../platform/storage.service';
import { Line } from './api';
import { CustomerInfo } from './model/customer-info';

/** What the context needs of the key-value store. */
export interface SessionStore {
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

/** What the context needs of the session credential's keeper. */
export interface CredentialStore {
  forget(): Promise<void>;
  signedOut(): void;
}

/** The stored user id and company that the start-up read. */
export interface StoredSignIn {
  userId: string | undefined;
  company: string | undefined;
}

/** The organisation values a company switch brings along. */
export interface Organisation {
  company?: string;
  province?: string;
  channel?: string;
  department?: string;
}

/** Every value the context holds. */
export interface SessionValues {
  /** The current network line; every URL formed from now on uses it. */
  line: Line;
  /**
   * The stored user id and company that the start-up read; the home screen starts from them and
   * the organisation and account choices write them back.
   */
  stored: StoredSignIn;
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
  customer: CustomerInfo;
  /** Notices or unread messages exist. */
  hasMsg: boolean;
  /** The saved-order count behind the "订单" badge; hidden while 0 or unset. */
  cartCount: number | undefined;
}

function initialValues(): SessionValues {
  return {
    line: 'CU',
    stored: { userId: undefined, company: undefined },
    userId: undefined,
    company: undefined,
    customerId: undefined,
    customerName: undefined,
    province: undefined,
    channel: undefined,
    department: undefined,
    userName: undefined,
    appVersion: undefined,
    customer: new CustomerInfo(),
    hasMsg: false,
    cartCount: undefined,
  };
}

type Writables = { [K in keyof SessionValues]: WritableSignal<SessionValues[K]> };

function writables(): Writables {
  const v = initialValues();
  return Object.fromEntries(Object.entries(v).map(([k, value]) => [k, signal(value)])) as unknown as Writables;
}

/** Writes the given values (an absent key is left alone, a key present with undefined clears). */
function assign(w: Writables, values: Partial<SessionValues>): void {
  for (const key of Object.keys(values) as (keyof SessionValues)[]) {
    (w[key] as WritableSignal<unknown>).set(values[key]);
  }
}

/** The context's writable half; only the changes below (and the test reset) touch it. */
const w = writables();

/**
 * The sign-in context: the process-wide values every screen that builds a request reads, as
 * read-only signals. Only its named changes write them: the start-up (line, stored user and
 * company), the sign-in (line), the frame (version), the home screen (the customer, the chosen
 * organisation or account, the unread mark, the badge) and the sign-out. It imports no screen,
 * so any screen can read it.
 *
 * One module-level instance rather than an injectable: the request layer's static line, the
 * screens' field initialisers and plain functions read it outside any injection context.
 */
export class SignInContext {
  readonly line: Signal<Line> = w.line.asReadonly();
  readonly stored: Signal<StoredSignIn> = w.stored.asReadonly();
  readonly userId: Signal<string | undefined> = w.userId.asReadonly();
  /** The company every list is for; list screens reload when it changed since their last load. */
  readonly company: Signal<string | undefined> = w.company.asReadonly();
  readonly customerId: Signal<string | undefined> = w.customerId.asReadonly();
  readonly customerName: Signal<string | undefined> = w.customerName.asReadonly();
  readonly province: Signal<string | undefined> = w.province.asReadonly();
  readonly channel: Signal<string | undefined> = w.channel.asReadonly();
  readonly department: Signal<string | undefined> = w.department.asReadonly();
  readonly userName: Signal<string | undefined> = w.userName.asReadonly();
  readonly appVersion: Signal<string | undefined> = w.appVersion.asReadonly();
  readonly customer: Signal<CustomerInfo> = w.customer.asReadonly();
  readonly hasMsg: Signal<boolean> = w.hasMsg.asReadonly();
  readonly cartCount: Signal<number | undefined> = w.cartCount.asReadonly();

  /** The network line chosen at sign-in or read at start-up. */
  setLine(line: Line): void {
    w.line.set(line);
  }

  /** What the start-up read from the store (a key not given is left as it is). */
  restoreStored(values: Partial<StoredSignIn>): void {
    w.stored.update((s) => ({ ...s, ...values }));
  }

  /** The installed version, once the frame has read it. */
  setAppVersion(version: string | undefined): void {
    w.appVersion.set(version);
  }

  /** The home screen begins with the stored user and company, until the bound customer answers. */
  startFromStored(): void {
    const { userId, company } = w.stored();
    w.userId.set(userId);
    w.company.set(company);
  }

  /** The home screen's current customer record (shared by reference with the screens it opens). */
  bindCustomer(customer: CustomerInfo): void {
    w.customer.set(customer);
  }

  /** The organisation values the context takes over from a customer record. */
  publishCustomer(c: CustomerInfo, names: { userId?: string; userName?: string } = {}): void {
    assign(w, {
      customerId: c.code,
      customerName: c.name,
      company: c.company,
      province: c.province,
      channel: c.channel,
      department: c.department,
    });
    if ('userId' in names) w.userId.set(names.userId);
    if ('userName' in names) w.userName.set(names.userName);
  }

  /** Another sales organisation of the same customer: its company is stored for the next start. */
  switchOrganisation(store: SessionStore, org: Organisation): Promise<void> {
    const stored = this.switchCompany(store, org.company);
    assign(w, { province: org.province, channel: org.channel, department: org.department });
    return stored;
  }

  /** Another business account: its company and user are stored for the next start. */
  switchAccount(store: SessionStore, company: string | undefined, userId: string): Promise<void> {
    return this.switchCompany(store, company, userId);
  }

  /** Notices or unread messages were found. */
  markUnread(): void {
    w.hasMsg.set(true);
  }

  /** The saved-order count the "订单" badge shows. */
  setSavedOrderCount(count: number): void {
    w.cartCount.set(count);
  }

  /** The code of the price-view setting for the current organisation. */
  priceViewCode(): string {
    return `${w.company()}.${w.province()}.${w.channel()}.priceView`;
  }

  /**
   * Forgets the sign-in: the context's values of this user at once, then the whole store and the
   * session credential. The line and the installed version stay (the start-up reads the line
   * again). Rejects when either could not be removed, after trying both.
   */
  async signOut(store: SessionStore, credential: CredentialStore): Promise<void> {
    assign(w, { ...initialValues(), line: w.line(), appVersion: w.appVersion() });
    credential.signedOut();
    const results = await Promise.allSettled([store.clear(), credential.forget()]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /**
   * The context changes at once; a failed store write is reported and otherwise ignored, since
   * the context is what the running app uses and the next start-up simply finds the previous
   * choice.
   */
  private async switchCompany(store: SessionStore, company: string | undefined, userId?: string): Promise<void> {
    w.company.set(company);
    if (userId !== undefined) w.userId.set(userId);
    w.stored.update((s) => ({ company, userId: userId ?? s.userId }));
    const writes = [store.set(STORE_KEYS.company, company ?? '')];
    if (userId !== undefined) writes.push(store.set(STORE_KEYS.userId, userId));
    const results = await Promise.allSettled(writes);
    if (results.some((r) => r.status === 'rejected')) console.warn('the chosen company could not be stored');
  }
}

export const session = new SignInContext();

/** Back to a fresh context, optionally with some values set (tests, and nothing else). */
export function resetSession(values: Partial<SessionValues> = {}): SignInContext {
  assign(w, { ...initialValues(), ...values });
  return session;
}

/** Sets some values as if the app's changes had produced them (tests, and nothing else). */
export function seedSession(values: Partial<SessionValues>): void {
  assign(w, values);
}

/** Every value of the context at this moment, as a plain object. */
export function sessionValues(): SessionValues {
  return Object.fromEntries(Object.entries(w).map(([k, s]) => [k, (s as WritableSignal<unknown>)()])) as unknown as SessionValues;
}
