// The map facilities drawn with Leaflet, in one module that is loaded with
// the first page that shows a map (see ../map-code.ts).
export { GeomanDrawingTools } from '../../drawing-tools/geoman-drawing-tools';
export { LeafletWebMap } from './leaflet-web-map';
