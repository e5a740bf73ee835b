// Location: the browser's position, turned into a district by a reverse geocoding service whose address
// is the setting VITE_GEOCODER_URL. The service answers `{ province, city, district }` (at the top level
// or under `address` or `data`) for the query `lat=<latitude>&lng=<longitude>`.
import { httpRequest } from './http.ts'

export interface PlaceAddress {
  province: string
  city: string
  district: string
}

export interface LocationResult {
  errMsg: 'getLocation:ok' | string
  latitude?: number
  longitude?: number
  address?: PlaceAddress
}

export type Geocoder = (latitude: number, longitude: number) => Promise<PlaceAddress | null>

const positionTimeout = 10000

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

function pickAddress(body: unknown): PlaceAddress | null {
  if (!body || typeof body !== 'object') return null
  const record = body as Record<string, unknown>
  const inner = (record.address ?? record.data ?? record) as Record<string, unknown>
  if (!inner || typeof inner !== 'object') return null
  const address = { province: text(inner.province), city: text(inner.city), district: text(inner.district) }
  return address.district || address.city || address.province ? address : null
}

/** The geocoder behind the setting; none when the setting is empty. */
export function geocoderFromSetting(
  base: string | undefined = import.meta.env.VITE_GEOCODER_URL,
): Geocoder | null {
  if (!base) return null
  return async (latitude, longitude) => {
    const separator = base.includes('?') ? '&' : '?'
    const url = `${base}${separator}lat=${encodeURIComponent(latitude)}&lng=${encodeURIComponent(longitude)}`
    const answer = await httpRequest({ url, timeout: positionTimeout })
    return answer.statusCode === 200 ? pickAddress(answer.data) : null
  }
}

function currentPosition(): Promise<GeolocationPosition | null> {
  const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
  if (!geolocation) return Promise.resolve(null)
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(resolve, () => resolve(null), {
      timeout: positionTimeout,
      maximumAge: 60000,
    })
  })
}

/**
 * Resolves null when no position could be had (refused, unsupported, timed out); otherwise a result whose
 * status is "getLocation:ok" with the address, or a failure status when the address could not be found.
 */
export async function getLocation(
  geocoder: Geocoder | null = geocoderFromSetting(),
): Promise<LocationResult | null> {
  const position = await currentPosition()
  if (!position) return null
  const { latitude, longitude } = position.coords
  if (!geocoder) return { errMsg: 'getLocation:fail no geocoder', latitude, longitude }
  try {
    const address = await geocoder(latitude, longitude)
    if (!address) return { errMsg: 'getLocation:fail no address', latitude, longitude }
    return { errMsg: 'getLocation:ok', latitude, longitude, address }
  } catch {
    return { errMsg: 'getLocation:fail geocoder unreachable', latitude, longitude }
  }
}
