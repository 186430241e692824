/*
 * Registers the settings lookups on the API: the latest app version, a business setting, an
 * organisation, and whether a customer has a special-order entry for a province. The version map
 * is built once from the config at registration, while the other handlers query the database on
 * each request. No handler writes anything, and the routes share no state beyond the injected
 * dependencies.
 */
import { fail, ok } from '../envelope.js';
import { bizSettingKind, organizationKind } from '../kinds/settings.js';
import { code, pathParams, record, valueEnvelope } from '../schemas.js';
import { Type } from '@sinclair/typebox';
import type { Api, RouteDeps } from './deps.js';

export function settingRoutes(api: Api, { db, config }: RouteDeps): void {
  const versions: Readonly<Record<string, string>> = {
    custAppVersion: config.latestIosVersion,
    custAppAndroidVersion: config.latestAndroidVersion,
  };

  api.get(
    '/version/getLatestVersion/:appName',
    { config: { access: 'public' }, schema: { params: pathParams('appName'), response: { 200: valueEnvelope(Type.String()) } } },
    async (request) => {
      const { appName } = request.params;
      // The name comes straight from the path, so a plain lookup would also find inherited members
      // such as "constructor"; the own-property check turns those into the unknown-name refusal.
      return Object.hasOwn(versions, appName) ? ok(versions[appName]) : fail(`未知的应用名称：${appName}`);
    },
  );

  // An unknown setting is a normal answer without value: the app then keeps its default.
  api.get(
    '/bizSetting/code/:id',
    { config: { access: 'session' }, schema: { params: pathParams('id'), response: { 200: valueEnvelope(bizSettingKind.schema) } } },
    async (request) => ok(bizSettingKind.list(db, 'b.code = ?', [request.params.id])[0]),
  );

  api.get(
    '/auth/organization/code/:code',
    { config: { access: 'session' }, schema: { params: pathParams('code'), response: { 200: valueEnvelope(organizationKind.schema) } } },
    async (request) => ok(organizationKind.list(db, 'g.code = ?', [request.params.code])[0]),
  );

  // Whether this customer may mark orders for stock-up ("特殊标识").
  api.post(
    '/bizSetting/specialOrder/checkSpecialOrder',
    { config: { access: { customer: 'body.customerCode', optional: true } }, schema: { body: record({ province: Type.Optional(code), customerCode: Type.Optional(code) }), response: { 200: valueEnvelope(Type.Boolean()) } } },
    async (request) => {
      const { province, customerCode } = request.body;
      // Both columns must match exactly, and a field left out of the body is compared as an empty
      // string.
      const allowed = db.prepare('SELECT 1 FROM special_order_settings WHERE province = ? AND customer_code = ?').get(province ?? '', customerCode ?? '');
      // The row's content is irrelevant: get() gives undefined when nothing matches, so mere
      // existence means true.
      return ok(allowed !== undefined);
    },
  );
}
