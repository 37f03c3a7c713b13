// Loads the code of every route file, so each lazy screen they name is known to the background
// fetch. On the web the route files sit in the first bundle but run only when first opened.
export { loadRouteModules } from './routeModules';
