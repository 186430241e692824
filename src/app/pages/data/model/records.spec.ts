/*
 * Checks the JSON that a record sends and that instances share no mutable state.
 */
import { CustomerInfo, OrderInfo, UserInfo } from '.';

describe('records', () => {
  it('send the base defaults, leave unset fields out and keep null as null', () => {
    const order = new OrderInfo();
    order.remark = null;
    order.type = 'ZYCG';
    // The round trip through JSON matters: stringify drops undefined fields such as `code` but
    // keeps null.
    expect(JSON.parse(JSON.stringify(order))).toEqual({
      creator: 'deviceName',
      updator: 'deviceName',
      language: 'zh',
      equipment: 5,
      properties: {},
      remark: null,
      type: 'ZYCG',
    });
  });

  it('start a customer with empty party and account lists, each record with its own', () => {
    const a = new CustomerInfo();
    const b = new CustomerInfo();
    // Pushing into one customer would show in the other if both used the same array.
    a.WE.push({ ficoCode: '1', ficoName: 'x' });
    a.properties['orderType'] = 'ZYZF';
    expect([b.WE, b.RG, b.RE, b.AG, b.cGroupList, b.cusGroup]).toEqual([[], [], [], [], [], []]);
    expect(b.properties).toEqual({});
    expect(new UserInfo().properties).not.toBe(new UserInfo().properties);
  });
});
