/** The sandbox serves the web build itself, so the page's own origin is the sandbox. */
export function sandboxOrigin(): string {
  return typeof window === 'undefined' ? 'http://localhost:8787' : window.location.origin;
}
