import { ctx } from 'expo-router/_ctx';

/** Runs every route module of the router's own table; already-run ones cost nothing. */
export function loadRouteModules(): void {
  for (const key of ctx.keys()) ctx(key);
}
