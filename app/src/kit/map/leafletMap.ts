// The map on Leaflet. Callouts are built as DOM text: Leaflet reads a string as HTML.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './leafletMap.css'
import type { MapHandle, MapMarker, MapOptions } from './types'

/**
 * A marker's icon with its callout above it, one element: no tooltip layers, which measure
 * themselves one by one and make hundreds of markers slow to draw.
 */
function markerNode(m: MapMarker): HTMLElement {
  const el = document.createElement('div')
  el.className = 'map-marker-body'
  const img = document.createElement('img')
  img.src = m.iconPath
  img.alt = m.callout
  img.width = m.width
  img.height = m.height
  img.draggable = false
  const callout = document.createElement('span')
  callout.className = 'map-callout'
  callout.textContent = m.callout
  el.append(callout, img)
  return el
}

export function createLeafletMap(el: HTMLElement, opts: MapOptions): MapHandle {
  const map = L.map(el, { center: [opts.latitude, opts.longitude], zoom: opts.scale, zoomControl: false, attributionControl: false })
  if (opts.tileUrl) L.tileLayer(opts.tileUrl, { maxZoom: 19 }).addTo(map)
  L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(map)
  const layer = L.layerGroup().addTo(map)
  const iconOf = (m: MapMarker): L.DivIcon =>
    L.divIcon({ html: markerNode(m), className: 'map-marker', iconSize: [m.width, m.height], iconAnchor: [m.width / 2, m.height] })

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
        const marker = L.marker([m.latitude, m.longitude], { icon: iconOf(m), keyboard: false })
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
