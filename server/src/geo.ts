/*
 * An offline stand-in for the reverse geocoder: the nearest of a handful of known places. The
 * answer has the shape of Baidu Maps' reverse geocoder (status, result.formatted_address,
 * result.addressComponent), which is what the app parses.
 */

interface Place {
  lat: number;
  lng: number;
  province: string;
  city: string;
  district: string;
  street: string;
}

const PLACES: readonly Place[] = [
  { lat: 36.0671, lng: 120.3826, province: '山东省', city: '青岛市', district: '市南区', street: '香港中路' },
  { lat: 36.6512, lng: 117.1201, province: '山东省', city: '济南市', district: '历下区', street: '泉城路' },
  { lat: 37.4638, lng: 121.4479, province: '山东省', city: '烟台市', district: '芝罘区', street: '大马路' },
  { lat: 36.7069, lng: 119.1618, province: '山东省', city: '潍坊市', district: '奎文区', street: '胜利东街' },
  { lat: 39.9042, lng: 116.4074, province: '北京市', city: '北京市', district: '东城区', street: '长安街' },
  { lat: 31.2304, lng: 121.4737, province: '上海市', city: '上海市', district: '黄浦区', street: '南京东路' },
  { lat: 23.1291, lng: 113.2644, province: '广东省', city: '广州市', district: '越秀区', street: '中山五路' },
];

/** "lat,lng" in decimal degrees; undefined for anything else or a position off the globe. */
export function parseLocation(text: string): { lat: number; lng: number } | undefined {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return undefined;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** The geocoder's answer, as the JSON text the backend hands on in `value`. */
export function reverseGeocode(at: { lat: number; lng: number }): string {
  const place = PLACES.reduce((best, p) => (distanceKm(at, p) < distanceKm(at, best) ? p : best));
  return JSON.stringify({
    status: 0,
    result: {
      location: { lng: at.lng, lat: at.lat },
      formatted_address: `${place.province === place.city ? '' : place.province}${place.city}${place.district}${place.street}`,
      business: '',
      addressComponent: {
        country: '中国',
        province: place.province,
        city: place.city,
        district: place.district,
        street: place.street,
        street_number: '',
      },
      cityCode: 0,
    },
  });
}
