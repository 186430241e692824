import { environment } from '../../../environments/environment';

/** The two network lines; shown to users as "联通" and "电信". */
export type Line = 'CU' | 'CT';

function lineAddress(address: string): string {
  // The demo build runs the reference backend on whatever port serves the page.
  if (!environment.followPagePort || typeof location === 'undefined' || !location.port) return address;
  const url = new URL(address);
  url.port = location.port;
  return url.origin;
}

/** Base address of each line: scheme, host and port, no trailing "/". */
export const BASEURL: Readonly<Record<Line, string>> = {
  CU: lineAddress(environment.baseUrls.CU),
  CT: lineAddress(environment.baseUrls.CT),
};

/**
 * Endpoint keys by symbolic name. The keys are opaque to everything but the registry below:
 * screens and facades always use the symbolic names.
 */
export const EP = {
  STOCK_DASHBOARD: '5a7a64279a8270a152dc9600265de194',
  NEWS_ARTICLE: 'ef593ee838d15ce1bce8e0dc7597dab5',
  USER: '6ebdb7713e00b253c62f539af7af595e',
  USER_BY_ID: 'a1c05065f88d2c77fd9329ead5530a7e',
  USER_BIND_CUSTOMER: 'ee7cf04fffa2d023e7b33929688bf7a8',
  USER_CHECK_PASSWORD: 'e1d06bf1ced0cd94ade4e1cc9b2f68e3',
  USER_UPDATE_PASSWORD: 'f98d4728f78d5f8f3ab1ea45229659ff',
  USER_SIGN_OUT: 'c4fbfd9e2377b50b7173e6a528df6ae9',
  PRODUCT_CUSTOMER_LIMITS: '66fcbadca0052f292410f45b98c22952',
  PRODUCT_CUSTOMER_OPENS: 'b9cdfed7e11ced14382b47a2a0b75dff',
  PRODUCT_MY_GIFT: '585e77f63ad9d6ca5f553a486773e332',
  PRODUCT_CUSTOMER_PRODUCT_LIMITS: '92a33f54f5df7b5bdf8823ec70727775',
  CUSTOMER_BY_CODE: '6c2c24f116605f5c4fad43ee0b21f0b4',
  CUSTOMER_REMIT: '33d39d6e3eb8b8bc57b258ae0c5be2a3',
  CUSTOMER_CREDIT_QUERY: '1432938f226ce520f0673dcc779c96d6',
  CUSTOMER_GOBACK: '8a40f4c147bc47c55053c76c9d17bdbd',
  PLAN: '6adac5afe35133e247a72e4519b3353f',
  PLAN_LINES_FOR_ORDER: '7ee3f8a5302890d702bd04e6b369b7a4',
  PLAN_LINES_FOR_DAILY_STOCK: '2530d390c38981da495dbdf3148c8efc',
  PLAN_LINES: '5dfda98953521bd57361d10acf6fa9e7',
  PLAN_PAGE: 'f1a2c584d662881622c4e469055e559d',
  PLAN_TYPE: '0c0ebbe014348428c40c46b451fff1c5',
  PLAN_BY_MONTH_AND_TYPE: '5c4557a355de7c2521c89ee52b89ea60',
  ORDER: '213be65e2c697de236b7a1a93c77e775',
  ORDER_PAGE: '83bbb20d09a22a2603dd97e3bd4f1771',
  ORDER_SAVE_RECEIVE: '289412af1f4a53c959dd24420f504811',
  ORDER_RECEIVE_PAGE: '090f3f7353a607062a2c4f902a4fba56',
  REMINDER_MESSAGE_PAGE: 'a5694d9a874ca3aac601f35de014aa73',
  REMINDER_MESSAGE_STATUS: 'a511183aed56158d263f0a390f0f5b00',
  ORDER_ADD_REMIT_CONFIRMS: '13607c36a6f7fdc3f3197c56f31b6417',
  ORDER_LINES: '28db46376495072de414a8443dd93549',
  ORDER_REMIT_CONFIRM_ORDERS: 'b5c9517b05c4a955ed85bc2d52bcbe05',
  ORDER_LINE_UPDATE: '1cc1956684811ac02744f9206842999d',
  ORDER_STATUS_UPDATE: '01146b109f8fb62117f7aa29456240b5',
  ORDER_WHOLE_CHECK_IGNORE: '521d175d87d462d09d92b207ebd337a6',
  ORDER_SPECIFIC_LIST: '7f94029835b427ed2af8b4435e7471c9',
  NOTICE_SAVE: '54030627b33e73617221acc87b2118a0',
  NOTICE_PAGE: '124b8a75921242c80edf6c0dc7e78d60',
  NOTICE: 'b144c9e6cae84aba2b01277af00772cc',
  BIZ_SETTING_BY_CODE: '2388df4c7dcc14da6d8076eb19dcc83e',
  BIZ_SETTING: '3e1e2ed18696e19e9966b6f89912647f',
  BIZ_SETTING_CHECK_SPECIAL_ORDER: '2164553afb80e492a133843b0e2a5e84',
  STATISTIC_CUSTOMER_RATED_QUERY: '7513a39d7b713ff55ae33fe53982e1f7',
  VERSION_LATEST: 'ce07e83e0156f6c3ffd640036bc361f4',
  ENUM_ITEMS: '8d7ec36fbced9d92f9d55ad36056bab8',
  ADVER_CASE: 'fbb0d4d08ebfcdc6909ee6afb4650217',
  STATISTIC_RATED_QUERY: '6f6e9c00500374c7ca8618ffb3c6d9e3',
  MAP_GEOCODER: '16ccd83b8f4fd1d7cedb23e5064702b5',
  ORDER_ADDRESS_BY_GPS: 'f528f0994b1c805ce313c9b6ed506ad0',
  ORDER_RULE_CHECK: 'b2040949fc27dd96164c496b441d61b7',
  ORDER_TRACKING: '3d779ad5331b86282fe2378b21dbb54c',
  ORDER_RULE_LIMITED_SUMMARY_PAGE: 'ed4d848d412b11cc3d7d52a37fb465c5',
  ORGANIZATION_BY_CODE: 'eafa549dc8c65552bfbb205467ef38b5',
  FEEDBACK: '093d58c1eae466009fc4cededdb5e576',
  STATS_PURCHASES: 'cb3f5ddef9b01e65f035b5742ad7c005',
} as const;

export type EndpointKey = (typeof EP)[keyof typeof EP];

/** The endpoint registry: key → path template. A template starting with "/" is relative to the line's base address. */
export const API = {
  [EP.STOCK_DASHBOARD]: '/rest/services/stock/stockDashboard',
  [EP.NEWS_ARTICLE]: '/rest/services/news/article',
  [EP.USER]: '/rest/services/user/',
  [EP.USER_BY_ID]: '/rest/services/user/{id}',
  [EP.USER_BIND_CUSTOMER]: '/rest/services/user/bindCustomer/{userId}',
  [EP.USER_CHECK_PASSWORD]: '/rest/services/user/checkPassword',
  [EP.USER_UPDATE_PASSWORD]: '/rest/services/user/updatePassword',
  [EP.USER_SIGN_OUT]: '/rest/services/auth/user/signOut',
  [EP.PRODUCT_CUSTOMER_LIMITS]: '/rest/services/product/customerLimits',
  [EP.PRODUCT_CUSTOMER_OPENS]: '/rest/services/product/customerOpens',
  [EP.PRODUCT_MY_GIFT]: '/rest/services/product/myGiftProduct',
  [EP.PRODUCT_CUSTOMER_PRODUCT_LIMITS]: '/rest/services/product/customerProductLimits',
  [EP.CUSTOMER_BY_CODE]: '/rest/services/customer/code/{code}',
  [EP.CUSTOMER_REMIT]: '/rest/services/customer/findCustomerRemit',
  [EP.CUSTOMER_CREDIT_QUERY]: '/rest/services/customer/creditQuery',
  [EP.CUSTOMER_GOBACK]: '/rest/services/customer/goback',
  [EP.PLAN]: '/rest/services/plan/',
  [EP.PLAN_LINES_FOR_ORDER]: '/rest/services/plan/lines4order',
  [EP.PLAN_LINES_FOR_DAILY_STOCK]: '/rest/services/plan/lines4dailystock',
  [EP.PLAN_LINES]: '/rest/services/plan/lines',
  [EP.PLAN_PAGE]: '/rest/services/plan/page',
  [EP.PLAN_TYPE]: '/rest/services/plan/planType',
  [EP.PLAN_BY_MONTH_AND_TYPE]: '/rest/services/plan/findPlanByMonthAndType',
  [EP.ORDER]: '/rest/services/order/',
  [EP.ORDER_PAGE]: '/rest/services/order/page',
  [EP.ORDER_SAVE_RECEIVE]: '/rest/services/order/saveOrderReceive',
  [EP.ORDER_RECEIVE_PAGE]: '/rest/services/order/pageOrderReceive',
  [EP.REMINDER_MESSAGE_PAGE]: '/rest/services/order/reminderMessages/Page',
  [EP.REMINDER_MESSAGE_STATUS]: '/rest/services/order/updateMessageStatus',
  [EP.ORDER_ADD_REMIT_CONFIRMS]: '/rest/services/order/addOrderRemitConfirms',
  [EP.ORDER_LINES]: '/rest/services/order/findOrderLines',
  [EP.ORDER_REMIT_CONFIRM_ORDERS]: '/rest/services/order/findRemitConfirmOrders',
  [EP.ORDER_LINE_UPDATE]: '/rest/services/order/orderLineUpdate',
  [EP.ORDER_STATUS_UPDATE]: '/rest/services/order/updateOrderStatus',
  [EP.ORDER_WHOLE_CHECK_IGNORE]: '/rest/services/order/isWholeCheckIgnore/{province}',
  [EP.ORDER_SPECIFIC_LIST]: '/rest/services/order/specificList',
  [EP.NOTICE_SAVE]: '/rest/services/notice/saveNotice',
  [EP.NOTICE_PAGE]: '/rest/services/notice/page',
  [EP.NOTICE]: '/rest/services/notice/',
  [EP.BIZ_SETTING_BY_CODE]: '/rest/services/bizSetting/code/{id}',
  [EP.BIZ_SETTING]: '/rest/services/bizSetting/',
  [EP.BIZ_SETTING_CHECK_SPECIAL_ORDER]: '/rest/services/bizSetting/specialOrder/checkSpecialOrder',
  [EP.STATISTIC_CUSTOMER_RATED_QUERY]: '/rest/services/statistic/customerRatedQuery',
  [EP.VERSION_LATEST]: '/rest/services/version/getLatestVersion/{appName}',
  [EP.ENUM_ITEMS]: '/rest/services/enum/items/{code}',
  [EP.ADVER_CASE]: '/rest/services/adver/case/',
  [EP.STATISTIC_RATED_QUERY]: '/rest/services/statistic/ratedQuery',
  [EP.MAP_GEOCODER]: environment.geocoderUrl,
  [EP.ORDER_ADDRESS_BY_GPS]: '/rest/services/order/getAddressByGPS/{location}',
  [EP.ORDER_RULE_CHECK]: '/rest/services/orderRule/checkForRules',
  [EP.ORDER_TRACKING]: '/rest/services/order/tracking/{scanCode}',
  [EP.ORDER_RULE_LIMITED_SUMMARY_PAGE]: '/rest/services/orderRule/limitedSummaryPage',
  [EP.ORGANIZATION_BY_CODE]: '/rest/services/auth/organization/code/{code}',
  [EP.FEEDBACK]: '/rest/services/feedback',
  [EP.STATS_PURCHASES]: '/rest/services/stats/purchases',
} as const satisfies Record<EndpointKey, string>;

/** The placeholder names of a path template: "/a/{code}/{id}" gives "code" | "id". */
type Placeholders<T extends string> = T extends `${string}{${infer P}}${infer Rest}` ? P | Placeholders<Rest> : never;

/** Templates that come from the build settings, whose placeholders the compiler cannot read. */
interface SettingPlaceholders {
  [EP.MAP_GEOCODER]: 'location';
}

type NamesOf<K extends EndpointKey> =
  | Placeholders<(typeof API)[K]>
  | (K extends keyof SettingPlaceholders ? SettingPlaceholders[K] : never);

/** The parameters an endpoint's template asks for, each a text or a number. */
export type ParamsOf<K extends EndpointKey> = { [P in NamesOf<K>]: string | number };

/** An endpoint with its placeholder values, expanded into a URL by the request layer. */
export interface EndpointRef {
  readonly key: EndpointKey;
  readonly params: Readonly<Record<string, string | number>>;
}

/**
 * Names an endpoint with its parameters: `url(EP.CUSTOMER_BY_CODE, { code })`. The compiler checks
 * the names against the template, and so does `expandUrl` when the request is sent, so a
 * misspelt or missing parameter fails instead of leaving "{code}" in a path.
 */
export function url<K extends EndpointKey>(key: K, ...params: [NamesOf<K>] extends [never] ? [] : [ParamsOf<K>]): EndpointRef {
  return { key, params: (params[0] ?? {}) as Record<string, string | number> };
}

/**
 * The URL of an endpoint on a line. Each value is percent-encoded as one path segment, so that
 * no outside text (a typed code, a code from an answer) can change the path.
 */
export function expandUrl(ref: EndpointRef, line: Line): string {
  const template: string | undefined = (API as Record<string, string>)[ref.key];
  if (template === undefined) throw new Error(`unknown endpoint key: ${ref.key}`);
  const wanted = new Set([...template.matchAll(/\{([^}]+)\}/g)].map((m) => m[1]));
  for (const name of Object.keys(ref.params)) {
    if (!wanted.has(name)) throw new Error(`endpoint ${template} has no parameter "${name}"`);
  }
  let path = template;
  for (const name of wanted) {
    if (!Object.hasOwn(ref.params, name)) throw new Error(`endpoint ${template} needs the parameter "${name}"`);
    const encoded = encodeURIComponent(String(ref.params[name]));
    // A function replacement: "$&" and friends in a value must stay literal.
    path = path.replace(`{${name}}`, () => encoded);
  }
  return path.startsWith('/') ? BASEURL[line] + path : path;
}
