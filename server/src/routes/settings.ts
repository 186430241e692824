import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope.js';
import { pathParams } from '../schemas.js';
import type { RouteDeps } from './deps.js';

export function settingRoutes(app: FastifyInstance, { db, config }: RouteDeps): void {
  const versions: Readonly<Record<string, string>> = {
    custAppVersion: config.latestIosVersion,
    custAppAndroidVersion: config.latestAndroidVersion,
  };

  app.get<{ Params: { appName: string } }>(
    '/version/getLatestVersion/:appName',
    { schema: { params: pathParams('appName') } },
    async (request) => {
      const { appName } = request.params;
      return Object.hasOwn(versions, appName) ? ok(versions[appName]) : fail(`未知的应用名称：${appName}`);
    },
  );

  // An unknown setting is a normal answer without value: the app then keeps its default.
  app.get<{ Params: { id: string } }>(
    '/bizSetting/code/:id',
    { schema: { params: pathParams('id') } },
    async (request) => {
      const row = db.prepare('SELECT code, name, value FROM biz_settings WHERE code = ?').get(request.params.id);
      return ok(row);
    },
  );

  app.get<{ Params: { code: string } }>(
    '/auth/organization/code/:code',
    { schema: { params: pathParams('code') } },
    async (request) => {
      const row = db.prepare('SELECT code, name FROM organizations WHERE code = ?').get(request.params.code);
      return ok(row);
    },
  );
}
