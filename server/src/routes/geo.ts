/*
 * Answers position and place queries from the geo lookup, in two styles. The /v1/gps routes take
 * WGS-84 degrees, convert them to GCJ-02 and report bad input through fail; the /amap routes use
 * the location as given and answer in the map service's own envelope, with status '0' for bad
 * input. Query parameters are parsed by hand: the helpers return null for what they can't accept,
 * and a handler has to test for that before using the value.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import gcoord from 'gcoord';
import type { AppContext } from '../context';
import {
  addressAt,
  cityName,
  formattedAddress,
  inChina,
  isMunicipality,
  nearestPlace,
  searchPlaces,
} from '../geo/lookup';
import { fail } from '../http/envelope';

/**
 * Reads a decimal within plus or minus `limit`, the limit included. With limit 90, "89.5" gives
 * 89.5, while "90.1" fits the pattern but gives null. Exponents, a leading plus and a bare ".5"
 * fail the pattern.
 */
function numberParam(req: FastifyRequest, name: string, limit: number): number | null {
  const raw = (req.query as Record<string, unknown>)[name];
  if (typeof raw !== 'string' || !/^-?\d{1,3}(\.\d{1,15})?$/.test(raw.trim())) return null;
  const n = Number(raw);
  return Math.abs(n) <= limit ? n : null;
}

/**
 * A parameter given twice arrives as an array and so counts as absent; one that is present but
 * empty stays "".
 */
function param(req: FastifyRequest, name: string): string | null {
  const raw = (req.query as Record<string, unknown>)[name];
  return typeof raw === 'string' ? raw : null;
}

/** Six decimals, as the map service writes coordinates. */
const fixed = (n: number) => Number(n.toFixed(6));

const AMAP_BAD_KEY = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
const AMAP_BAD_PARAMS = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };

/**
 * True means the error reply has already been sent, so the caller must return at once and not send
 * again.
 */
function amapKeyMissing(req: FastifyRequest, reply: FastifyReply): boolean {
  const key = param(req, 'key');
  if (key && key.length <= 64) return false;
  reply.send(AMAP_BAD_KEY);
  return true;
}

export function geoRoutes(app: FastifyInstance, _ctx: AppContext): void {
  // Device position (WGS-84) to a city, for the home title bar.
  app.get('/v1/gps/to_info', async (req, reply) => {
    const lat = numberParam(req, 'latitude', 90);
    const lng = numberParam(req, 'longitude', 180);
    if (lat === null || lng === null) return reply.send(fail('400', '坐标错误'));
    // gcoord takes and returns longitude first. The conversion has to precede inChina and
    // nearestPlace, which are given GCJ-02 values.
    const [gLng, gLat] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02);
    if (!inChina(gLng, gLat)) return reply.send(fail('404', '当前位置不在服务范围内'));
    const p = nearestPlace(gLng, gLat);
    return reply.send({
      regeocode: {
        formatted_address: formattedAddress(p),
        addressComponent: { city: cityName(p), province: p.province, district: p.district || p.township },
      },
    });
  });

  // WGS-84 to the map's GCJ-02.
  app.get('/v1/gps/to_amap', async (req, reply) => {
    const lat = numberParam(req, 'latitude', 90);
    const lng = numberParam(req, 'longitude', 180);
    if (lat === null || lng === null) return reply.send(fail('400', '坐标错误'));
    const [gLng, gLat] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02);
    return reply.send({ status: '1', info: 'ok', locations: `${fixed(gLng)},${fixed(gLat)}` });
  });

  // Offline stand-ins of the map web service; empty members are [] as the real service sends them.
  app.get('/amap/v3/geocode/regeo', async (req, reply) => {
    if (amapKeyMissing(req, reply)) return reply;
    // Longitude comes first: "116.4,39.9" gives lng 116.4 and lat 39.9. The second number may have
    // only two integer digits, so the swapped "39.9,116.4" doesn't match. A missing location
    // becomes "" and fails as well.
    const m = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)$/.exec((param(req, 'location') ?? '').trim());
    const lng = m ? Number(m[1]) : NaN;
    const lat = m ? Number(m[2]) : NaN;
    if (!m || Math.abs(lng) > 180 || Math.abs(lat) > 90) return reply.send(AMAP_BAD_PARAMS);
    // A valid point outside the area is an answer, not an error: status stays '1' and the address
    // members are empty.
    if (!inChina(lng, lat)) {
      return reply.send({
        status: '1',
        info: 'OK',
        infocode: '10000',
        regeocode: {
          formatted_address: [],
          addressComponent: { country: [], province: [], city: [], district: [], township: [], adcode: [] },
        },
      });
    }
    const { place: p, formatted, street, number } = addressAt(lng, lat);
    return reply.send({
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: formatted,
        addressComponent: {
          country: '中国',
          province: p.province,
          city: isMunicipality(p) ? [] : p.city,
          district: p.district === '' ? [] : p.district,
          township: p.township === '' ? [] : p.township,
          adcode: p.adcode,
          streetNumber: { street: street === '' ? [] : street, number: number === '' ? [] : number },
        },
      },
    });
  });

  app.get('/amap/v3/place/text', async (req, reply) => {
    if (amapKeyMissing(req, reply)) return reply;
    const keywords = param(req, 'keywords');
    if (keywords === null || keywords.length > 100) return reply.send(AMAP_BAD_PARAMS);
    // `region` counts only when `city` is absent; an empty `city` still wins, since ?? passes over
    // null alone.
    const city = param(req, 'city') ?? param(req, 'region') ?? '';
    const offset = intParam(req, 'offset', 20, 1, 25);
    const page = intParam(req, 'page', 1, 1, 100);
    if (city.length > 50 || offset === null || page === null) return reply.send(AMAP_BAD_PARAMS);
    // Only the exact text "true" turns the limit on.
    const limit = param(req, 'citylimit') ?? param(req, 'city_limit');
    const { pois, count } = searchPlaces({
      keywords,
      city,
      cityLimit: limit === 'true',
      offset,
      page,
    });
    return reply.send({
      status: '1',
      count: String(count),
      info: 'OK',
      infocode: '10000',
      suggestion: { keywords: [], cities: [] },
      pois,
    });
  });
}

/** An integer query parameter; the fallback when absent, null when malformed. */
function intParam(
  req: FastifyRequest,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number | null {
  // Out-of-range values are refused, not clamped: for an offset of 1 to 25, "26" and "0" both give
  // null, while "" gives the fallback.
  const raw = param(req, name);
  if (raw === null || raw === '') return fallback;
  if (!/^\d{1,4}$/.test(raw)) return null;
  const n = Number(raw);
  return n >= min && n <= max ? n : null;
}
