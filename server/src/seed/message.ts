import type { SeedContext } from './context.js';
import { demoOrder } from './order.js';

// order (dealer2 in 3010, by status), type (0 stock-in, 1 dispatch), text, days ago, status (0 unread)
const MESSAGES: Array<[number, number, string, number, number]> = [
  [70, 1, '您的订单 {code} 已发货，承运商：顺达物流，预计 3 天内到达。', 2, 0],
  [70, 0, '您的订单 {code} 货物已到达青岛中心库，请及时安排收货入库。', 1, 0],
  [60, 1, '您的订单 {code} 已审批通过，正在安排发货。', 3, 0],
  [90, 1, '您的订单 {code} 已发货，承运商：顺达物流。', 22, 1],
  [90, 0, '您的订单 {code} 已完成入库，请核对收货数量。', 18, 1],
];

// Older reminders, all read: enough for the message query to have three pages.
const HISTORY: Array<[number, string]> = [
  [1, '您的订单 {code} 已发货，请注意查收。'],
  [0, '您的订单 {code} 已完成入库。'],
];

/** Reminders about dealer2's orders: three unread and twenty-two read. */
export function seedMessages({ db, at }: SeedContext): void {
  const insMessage = db.prepare(
    'INSERT INTO reminder_messages (code, order_id, mes_type, mes_content, receive_time, status, read_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const add = (orderStatus: number, type: number, text: string, daysAgo: number, status: number, i: number) => {
    const order = demoOrder(db, 'dealer2', '3010', orderStatus);
    const read = status === 1 ? at(daysAgo - 1, 9, i % 60) : null;
    // A message's code is the number of the order it is about.
    insMessage.run(order.code, order.id, type, text.replace('{code}', order.code), at(daysAgo, 14, (5 * i) % 60), status, read);
  };
  MESSAGES.forEach(([orderStatus, type, text, daysAgo, status], i) => add(orderStatus, type, text, daysAgo, status, i));
  for (let k = 0; k < 20; k++) {
    const [type, text] = HISTORY[k % 2]!;
    add(90, type, text, 30 + k * 4, 1, MESSAGES.length + k);
  }
}
