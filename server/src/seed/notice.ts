/*
 * Fills the notices table from a fixed list, turning the day counts of each row into times
 * relative to the seed's clock, so that current, open-ended and ended notices stay in the same mix
 * whenever the seed runs.
 */
import type { SeedContext } from './context.js';

// title, content, company, channel, send scope, received org, remark, sent days ago, ends in days (null: open)
const NOTICES: Array<[string, string, string, string, number, string, string, number, number | null]> = [
  ['关于端午节期间发货安排的通知', '<p>端午节期间（放假三天）物流中心暂停发货，节前订单请于放假前两天提交审批。</p>', '3010', '10', 0, 'P370', '0', 3, 27],
  ['新品“解百纳珍藏版”上市通知', '<p>解百纳珍藏版干红葡萄酒本月起开放订货，欢迎各经销商提报计划。</p>', '3010', '10', 0, 'P370', '0', 6, null],
  ['青岛营销部经销商座谈会邀请', '<p>定于下周三下午 14:00 在青岛营销部三楼会议室召开经销商座谈会，请准时参加。</p>', '3010', '10', 0, 'D37002', '0', 2, 10],
  ['一季度返利结算说明', '<p>一季度返利已完成结算，明细请在往来帐中查看。</p>', '3010', '10', 0, 'P370', '0', 70, -40],
  ['酒庄酒品鉴会报名通知', '<p>酒庄酒事业部将于月底举办品鉴会，请有意向的专卖店报名。</p>', '3019', '20', 0, 'P370', '0', 4, 20],
  ['内部：营销人员考核办法', '<p>仅限内部人员查阅。</p>', '3010', '10', 1, 'P370', '0', 5, 30],
  ['江苏区域促销政策', '<p>江苏区域本月买十赠一，详见附件。</p>', '3010', '10', 0, 'P320', '0', 5, 25],
];

export function seedNotices({ db, at }: SeedContext): void {
  const insNotice = db.prepare(
    `INSERT INTO notices (title, content, company, channel, send_scope, received_org, remark, send_time, effective_start, effective_end)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [title, content, company, channel, scope, org, remark, sentDaysAgo, endsInDays] of NOTICES) {
    const sent = at(sentDaysAgo, 8, 0);
    // at counts days back, so the sign is flipped: 27 becomes at(-27, 23, 59), late on a day 27
    // days ahead, while -40 becomes at(40, 23, 59), which is already past. A null stays null and
    // leaves the notice open-ended.
    const end = endsInDays === null ? null : at(-endsInDays, 23, 59);
    insNotice.run(title, content, company, channel, scope, org, remark, sent, sent, end);
  }
}
