/** Scheme, host and port of an http(s) address that names nothing more, or undefined. */
export function originOf(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  const isBare = url.pathname === '/' && !url.search && !url.hash;
  const hasCredentials = url.username !== '' || url.password !== '';
  const isHttp = url.protocol === 'http:' || url.protocol === 'https:';
  return isBare && isHttp && !hasCredentials ? url.origin : undefined;
}
