/*
 * Checks what each change to the sign-in context leaves in its signals and what it writes to the
 * key-value store. The cases act on the one module-level `session`, so each first sets the values
 * it later asserts, while the fake store is new for every test. Seeding changes signals only, so
 * whatever the store holds after a switch was written by that switch.
 */
import { FakeStorage } from '../../../testing/fakes';
import { CredentialService } from '../../platform/credential.service';
import { CustomerInfo } from './model/customer-info';
import { resetSession, seedSession, session } from './session';

describe('the sign-in context', () => {
  let store: FakeStorage;
  beforeEach(() => {
    store = new FakeStorage();
  });

  const org = () => ({
    company: session.company(),
    province: session.province(),
    channel: session.channel(),
    department: session.department(),
  });

  it('an organisation switch changes company and organisation values, and stores the company only', async () => {
    seedSession({ userId: 'U1', stored: { userId: 'U1', company: 'A' } });
    await session.switchOrganisation(store, { company: 'B', province: 'P2', channel: '20', department: 'D2' });
    expect(org()).toEqual({ company: 'B', province: 'P2', channel: '20', department: 'D2' });
    expect(session.stored()).toEqual({ userId: 'U1', company: 'B' });
    expect(session.userId()).toBe('U1');
    // One entry only: without a `userId` argument the switch skips the user write, while the
    // stored pair keeps U1 through its fallback.
    expect([...store.data]).toEqual([['accessToken_frontend_company', 'B']]);
  });

  it('an account switch changes and stores company and user together', async () => {
    seedSession({ province: 'P1', stored: { userId: 'U1', company: 'A' } });
    await session.switchAccount(store, 'B', 'U2');
    // P1 survives because an account switch sets just company and user; organisation values wait
    // for the next published customer.
    expect([session.company(), session.userId(), session.province()]).toEqual(['B', 'U2', 'P1']);
    expect(session.stored()).toEqual({ userId: 'U2', company: 'B' });
    expect(Object.fromEntries(store.data)).toEqual({ accessToken_frontend_company: 'B', accessToken_frontend: 'U2' });
  });

  it('a store that refuses the write is reported; the context keeps the choice', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only `set` rejects. The switch settles its writes and turns a rejection into a warning, so
    // the await below must not throw.
    const refusing = { set: () => Promise.reject(new Error('full')), clear: () => Promise.resolve() };
    await session.switchAccount(refusing, 'B', 'U2');
    expect([session.company(), session.userId()]).toEqual(['B', 'U2']);
    expect(warn).toHaveBeenCalledWith('the chosen company could not be stored');
  });

  it('the home screen starts from the stored values, then publishes the customer', () => {
    session.restoreStored({ userId: 'U1' });
    // The second call merges into the first; replacing the pair would lose U1.
    session.restoreStored({ company: 'A' });
    session.startFromStored();
    expect([session.userId(), session.company()]).toEqual(['U1', 'A']);

    const c = Object.assign(new CustomerInfo(), { code: 'C1', name: '某经销商', company: 'B', province: 'P', channel: '10', department: 'D' });
    session.publishCustomer(c);
    // Published without names, the customer leaves the user at U1; company B, province P and
    // channel 10 form the price-view code.
    expect([session.customerId(), session.customerName(), session.userId(), session.priceViewCode()]).toEqual(['C1', '某经销商', 'U1', 'B.P.10.priceView']);
    session.publishCustomer(c, { userId: 'U9', userName: '李海' });
    expect([session.userId(), session.userName()]).toEqual(['U9', '李海']);
  });

  it('sign-out forgets the user, clears the store and the credential, keeping the line and the installed version', async () => {
    const credential = new CredentialService();
    await credential.keep('tok', 'http://localhost:8100');
    store.data.set('accessToken_frontend', 'U1');
    session.setLine('CT');
    session.setAppVersion('1.6.0');
    session.publishCustomer(Object.assign(new CustomerInfo(), { code: 'C1', company: 'B' }));
    session.markUnread();
    session.setSavedOrderCount(4);
    await session.signOut(store, credential);
    expect(store.data.size).toBe(0);
    expect(credential.authorization('http://localhost:8100/rest/services/user/')).toBeUndefined();
    // The credential must stay gone after another load, not just right after sign-out.
    await credential.load();
    expect(credential.current()).toBeUndefined();
    expect([session.customerId(), session.company(), session.hasMsg(), session.cartCount()]).toEqual([undefined, undefined, false, undefined]);
    expect([session.line(), session.appVersion()]).toEqual(['CT', '1.6.0']);
  });

  it('a reset keeps the signals a screen already holds, and starts from a fresh customer record', () => {
    // Holds the signal, not its value: a reset that created new signals would leave this one
    // reading 3.
    const badge = session.cartCount;
    const record = session.customer();
    session.setSavedOrderCount(3);
    resetSession({ company: 'A' });
    expect([badge(), session.company()]).toEqual([undefined, 'A']);
    expect(session.customer()).not.toBe(record);
  });
});
