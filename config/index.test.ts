/*
 * Checks how each base URL is chosen between a build setting and the sandbox, by passing plain
 * settings and an origin.
 */
import { resolveConfig } from './index';

describe('resolveConfig', () => {
  it('points every unset base URL at the sandbox mount on the given origin', () => {
    expect(resolveConfig({}, 'http://127.0.0.1:4000')).toEqual({
      apiUrl: 'http://127.0.0.1:4000/api',
      geocoderUrl: 'http://127.0.0.1:4000/geocoder',
      routingUrl: 'http://127.0.0.1:4000/routing',
      mapStyleUrl: 'http://127.0.0.1:4000/maps',
      webDomain: 'http://127.0.0.1:4000',
      googleWebClientId: '',
    });
  });

  it('keeps values set at build time, without a trailing slash, and ignores blank ones', () => {
    // Only the trailing slash goes, the path `/v1` stays. Blank text and the number 7 both count
    // as unset, so those two fall back to the origin.
    const settings = { apiUrl: 'https://api.corvela.example/v1/', geocoderUrl: '  ', webDomain: 7 };
    const config = resolveConfig(settings, 'http://localhost:8787');
    expect(config.apiUrl).toBe('https://api.corvela.example/v1');
    expect(config.geocoderUrl).toBe('http://localhost:8787/geocoder');
    expect(config.webDomain).toBe('http://localhost:8787');
  });
});
