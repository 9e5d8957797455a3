// The map service: a web engine on Leaflet, loaded only when a map opens; tests put a fake in.
import { serviceSlot } from '../serviceSlot'
import type { MapEngine, MapHandle, MapMarker, MapOptions } from './types'

export type { MapEngine, MapHandle, MapMarker, MapOptions }

const webEngine = (): MapEngine => ({
  async create(el, opts) {
    const { createLeafletMap } = await import('./leafletMap')
    return createLeafletMap(el, opts)
  },
})

const slot = serviceSlot<MapEngine>(webEngine)
export const setMapEngine = slot.set
export const mapEngine = (): MapEngine => slot.get()

export interface FakeMap {
  opts: MapOptions
  markers: MapMarker[]
  /** Every position the map was moved to. */
  moves: [number, number][]
  resizes: number
  destroyed: boolean
  tap(id: number): void
}

export interface MapFake extends MapEngine {
  maps: FakeMap[]
  last(): FakeMap | undefined
}

/** A map engine that records what the screen draws. */
export function createMapFake(): MapFake {
  const maps: FakeMap[] = []
  return {
    maps,
    last: () => maps[maps.length - 1],
    async create(_el, opts) {
      const m: FakeMap = { opts, markers: [], moves: [], resizes: 0, destroyed: false, tap: (id) => opts.onMarkerTap(id) }
      maps.push(m)
      return {
        setMarkers: (list) => {
          m.markers = list.map((x) => ({ ...x }))
        },
        moveTo: (lat, lng) => m.moves.push([lat, lng]),
        resize: () => {
          m.resizes++
        },
        destroy: () => {
          m.destroyed = true
        },
      }
    },
  }
}
