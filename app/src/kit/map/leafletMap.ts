// The map on Leaflet. Callouts are built as DOM text: Leaflet reads a string as HTML.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type { MapHandle, MapMarker, MapOptions } from './engine'

function calloutNode(text: string): HTMLElement {
  const el = document.createElement('span')
  el.className = 'map-callout-text'
  el.textContent = text
  return el
}

export function createLeafletMap(el: HTMLElement, opts: MapOptions): MapHandle {
  const map = L.map(el, { center: [opts.latitude, opts.longitude], zoom: opts.scale, zoomControl: false, attributionControl: false })
  if (opts.tileUrl) L.tileLayer(opts.tileUrl, { maxZoom: 19 }).addTo(map)
  L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(map)
  const layer = L.layerGroup().addTo(map)
  const icons = new Map<string, L.Icon>()
  const iconOf = (m: MapMarker): L.Icon => {
    const key = `${m.iconPath}|${m.width}|${m.height}`
    let icon = icons.get(key)
    if (!icon) {
      icon = L.icon({ iconUrl: m.iconPath, iconSize: [m.width, m.height], iconAnchor: [m.width / 2, m.height], tooltipAnchor: [0, -m.height] })
      icons.set(key, icon)
    }
    return icon
  }

  let own: L.CircleMarker | null = null
  if (opts.showLocation) {
    map.on('locationfound', (e: L.LocationEvent) => {
      own?.remove()
      own = L.circleMarker(e.latlng, { radius: 7, color: '#fff', weight: 2, fillColor: '#1989fa', fillOpacity: 1 }).addTo(map)
    })
    map.on('locationerror', () => {})
    map.locate({ setView: false, watch: false })
  }

  return {
    setMarkers(markers) {
      layer.clearLayers()
      for (const m of markers) {
        const marker = L.marker([m.latitude, m.longitude], { icon: iconOf(m), keyboard: false, alt: m.callout })
        marker.bindTooltip(calloutNode(m.callout), { permanent: true, direction: 'top', className: 'map-callout' })
        marker.on('click', () => opts.onMarkerTap(m.id))
        layer.addLayer(marker)
      }
    },
    moveTo(latitude, longitude) {
      map.setView([latitude, longitude], map.getZoom())
    },
    resize() {
      map.invalidateSize()
    },
    destroy() {
      map.stopLocate()
      map.remove()
    },
  }
}
