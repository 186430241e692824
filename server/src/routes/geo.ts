import { fail, ok } from '../envelope.js';
import { parseLocation, reverseGeocode } from '../geo.js';
import { pathParams, valueEnvelope } from '../schemas.js';
import { Type } from '@sinclair/typebox';
import type { Api } from './deps.js';

export function geoRoutes(api: Api): void {
  // The receipt screen's city: the geocoder's answer as a JSON text inside `value`.
  api.get(
    '/order/getAddressByGPS/:location',
    { config: { access: 'public' }, schema: { params: pathParams('location'), response: { 200: valueEnvelope(Type.String()) } } },
    async (request) => {
      const at = parseLocation(request.params.location);
      return at ? ok(reverseGeocode(at)) : fail('经纬度格式不正确');
    },
  );
}
