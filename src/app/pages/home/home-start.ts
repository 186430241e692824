import { CustomerService } from '../data/services/customer.service';
import { OmsService } from '../data/services/oms.service';
import { boundCustomerView, stockQuery } from './bound-customer';

/** The bound-customer answers already followed by an early stock request. */
const followed = new WeakSet<Promise<unknown>>();

/**
 * With a stored sign-in, asks for the stock board as soon as the bound customer asked for at
 * start answers, while the frame and the home screen are still being built: the board's
 * conditions follow from that answer and the stored company alone. The home screen's first
 * stock load takes the answer when it asks for the same; when the user must first choose a
 * business account, nothing is asked. Called by the root and by the frame (whichever comes
 * first with the answer on its way): one answer is followed once.
 */
export function askStockBoardEarly(customers: CustomerService, oms: OmsService, userId: string | undefined, storedCompany: string | undefined): void {
  const early = userId ? customers.earlyBindCustomer(userId) : undefined;
  if (!early || followed.has(early)) return;
  followed.add(early);
  early
    .then((value) => {
      if (!value) return;
      const { customer: c, chooseAccount } = boundCustomerView(value, storedCompany);
      if (chooseAccount || !c.code) return;
      oms.prefetchDailyStock(stockQuery({ customerId: c.code, company: c.company, province: c.province, channel: c.channel, department: c.department }));
    })
    .catch((e: unknown) => console.warn('the stock board could not be asked for early', e));
}
