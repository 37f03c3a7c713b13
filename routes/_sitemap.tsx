// Takes the place of the router's generated index of every route, which the app does not offer.
export { default, ErrorBoundary } from './+not-found';
