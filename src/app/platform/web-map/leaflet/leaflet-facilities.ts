// The map facilities drawn with Leaflet, and those only the map pages use,
// in one module that is loaded with the first page that shows a map (see ../map-code.ts).
export { GeomanDrawingTools } from '../../drawing-tools/geoman-drawing-tools';
export { LeafletWebMap } from './leaflet-web-map';
export { BrowserNativeMapView } from '../../native-map/browser-native-map';
export { BrowserPlaceSearch } from '../../place-search/browser-place-search';
export { BrowserRouting } from '../../routing/browser-routing';
