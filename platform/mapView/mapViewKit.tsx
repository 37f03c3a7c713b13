export { mapViewKit } from './MapView';
