/**
 * The map's code, loaded on first use: in the browser it comes as its own file, so the feeds'
 * first load does not carry Leaflet. (Jest cannot run `import()`; its setup swaps this module.)
 */
export const loadMapModule = () => import('../platform/map_view')
