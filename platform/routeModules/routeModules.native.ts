/** On a phone every screen is in the one bundle: there is nothing to fetch ahead. */
export function loadRouteModules(): void {}
