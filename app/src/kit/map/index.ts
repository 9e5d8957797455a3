// The map view and its engine slot (the Leaflet part loads only when a map opens).
export { default as mapView } from './mapView.vue'
export { setMapEngine, createMapFake, type MapMarker, type MapFake, type FakeMap, type MapEngine } from './engine'
