/**
 * A phone that opens the app from its icon hands over the root address; the app then starts on
 * onboarding, which moves a signed-in rider with the needed permissions on to the home screen.
 * Any other address is a link into a screen and is kept. A browser follows its address bar.
 */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string {
  return initial && isRootAddress(path) ? '/onboarding' : path;
}

/** "/", "", "corvela:///" or a development client's "exp://host:8081/--/", query aside. */
function isRootAddress(address: string): boolean {
  const withoutQuery = address.split(/[?#]/, 1)[0] ?? '';
  const path = withoutQuery
    .replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '')
    .replace(/^\/--(?=\/|$)/, '');
  return path === '' || path === '/';
}
