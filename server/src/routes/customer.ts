import { type Static, Type } from '@sinclair/typebox';
import { ok } from '../envelope.js';
import { pathParams, valueEnvelope } from '../schemas.js';
import type { Api, RouteDeps } from './deps.js';

const customerByCode = Type.Object({
  code: Type.String(),
  name: Type.String(),
  taxCode: Type.String(),
  vatCode: Type.String(),
  address: Type.String(),
  contactPerson: Type.String(),
  telephone: Type.String(),
  cityName: Type.String(),
});

export function customerRoutes(api: Api, { db }: RouteDeps): void {
  const fields = `c.tax_code AS taxCode, c.vat_code AS vatCode, c.address, c.contact_person AS contactPerson, c.telephone, c.city_name AS cityName`;
  const customer = db.prepare(`SELECT c.code, c.name, ${fields} FROM customers c WHERE c.code = ?`);
  // A party (payer, ship-to, ...) answers with its own code and name and its customer's details.
  const party = db.prepare(
    `SELECT f.fico_code AS code, f.fico_name AS name, ${fields}
     FROM org_ficos f JOIN customer_orgs o ON o.id = f.org_id JOIN customers c ON c.id = o.customer_id
     WHERE f.fico_code = ? ORDER BY f.id LIMIT 1`,
  );

  // A customer or one of its parties by code, with what an order's shipment and tax numbers need.
  api.get(
    '/customer/code/:code',
    { config: { access: { party: 'params.code' } }, schema: { params: pathParams('code'), response: { 200: valueEnvelope(customerByCode) } } },
    async (request) => {
      const { code } = request.params;
      return ok((customer.get(code) ?? party.get(code)) as Static<typeof customerByCode> | undefined);
    },
  );
}
