// What a map engine draws and the handle it gives back.
export interface MapMarker {
  id: number
  latitude: number
  longitude: number
  iconPath: string
  width: number
  height: number
  /** Shown at all times above the marker, as plain text. */
  callout: string
}

export interface MapOptions {
  latitude: number
  longitude: number
  /** Zoom level. */
  scale: number
  /** Tile address with {z} {x} {y}; empty: no tiles. */
  tileUrl: string
  showLocation: boolean
  onMarkerTap(id: number): void
}

export interface MapHandle {
  setMarkers(markers: MapMarker[]): void
  moveTo(latitude: number, longitude: number): void
  /** The container was hidden and is shown again. */
  resize(): void
  destroy(): void
}

export interface MapEngine {
  create(el: HTMLElement, opts: MapOptions): Promise<MapHandle>
}
