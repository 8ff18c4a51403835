import type { Location } from './types'
import { deviceError } from './errors'

const REASONS: Record<number, string> = { 1: 'auth deny', 2: 'position unavailable', 3: 'timeout' }

/** Browser coordinates are WGS-84; the app's maps expect GCJ-02. */
export async function toGcj02(latitude: number, longitude: number): Promise<Location> {
  const { default: gcoord } = await import('gcoord')
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude: lat, longitude: lng }
}

export function getLocation(): Promise<Location> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) { reject(deviceError('getLocation', 'not supported')); return }
    geo.getCurrentPosition(
      p => { toGcj02(p.coords.latitude, p.coords.longitude).then(resolve, () => reject(deviceError('getLocation', 'convert'))) },
      e => reject(deviceError('getLocation', REASONS[e.code] ?? (e.message || 'unknown'))),
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 },
    )
  })
}
