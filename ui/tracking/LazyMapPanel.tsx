// Phones load the panel with the screen.
export { MapPanel } from './MapPanel';
