// Points of the two maps as the screens read them, and their markers.
import type { MapMarker } from '@/kit/map'
import { isRecord, str } from '@/net/fields'

export interface MapPoint {
  id: number
  name: string
  latitude: number
  longitude: number
  /** 0 or "0": not open yet. */
  closed: boolean
  contact: string
  phone: string
  countmd3: string
  countmd2: string
  countmd1: string
  dcountmd2: string
}

const finite = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

/** The readable points of a reply's data; rows without an id or a position are left out. */
export function readPoints(data: unknown): MapPoint[] {
  if (!Array.isArray(data)) return []
  const out: MapPoint[] = []
  for (const r of data) {
    if (!isRecord(r)) continue
    const id = finite(r.id)
    const latitude = finite(r.latitude)
    const longitude = finite(r.longitude)
    if (id === null || latitude === null || longitude === null) continue
    out.push({
      id,
      name: str(r.name),
      latitude,
      longitude,
      closed: r.status === 0 || r.status === '0',
      contact: str(r.contact),
      phone: str(r.phone),
      countmd3: str(r.countmd3),
      countmd2: str(r.countmd2),
      countmd1: str(r.countmd1),
      dcountmd2: str(r.dcountmd2),
    })
  }
  return out
}

/** One 30×30 marker per point, in list order, its callout shown at all times. */
export function pointMarkers(points: MapPoint[], icon: (p: MapPoint) => string, callout: (p: MapPoint) => string): MapMarker[] {
  return points.map((p) => ({
    id: p.id,
    latitude: p.latitude,
    longitude: p.longitude,
    iconPath: icon(p),
    width: 30,
    height: 30,
    callout: callout(p),
  }))
}
