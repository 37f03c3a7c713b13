import Constants from 'expo-constants';

import { sandboxOrigin } from './sandboxOrigin';
import { SANDBOX_MOUNTS, type AppConfig, type BaseUrlSetting } from './types';

export type { AppConfig } from './types';

type BuildSettings = Partial<Record<keyof AppConfig, unknown>>;

function readBuildSettings(): BuildSettings {
  const extra: unknown = Constants.expoConfig?.extra?.corvela;
  return typeof extra === 'object' && extra !== null ? (extra as BuildSettings) : {};
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function withoutTrailingSlash(url: string) {
  return url.replace(/\/+$/, '');
}

/** Builds the settings from what was fixed at build time; unset base URLs point at the sandbox. */
export function resolveConfig(settings: BuildSettings, origin: string): AppConfig {
  const baseUrl = (name: BaseUrlSetting) =>
    withoutTrailingSlash(text(settings[name]) ?? `${origin}${SANDBOX_MOUNTS[name]}`);
  return {
    apiUrl: baseUrl('apiUrl'),
    geocoderUrl: baseUrl('geocoderUrl'),
    routingUrl: baseUrl('routingUrl'),
    mapStyleUrl: baseUrl('mapStyleUrl'),
    webDomain: withoutTrailingSlash(text(settings.webDomain) ?? origin),
    googleWebClientId: text(settings.googleWebClientId) ?? '',
  };
}

export const config: AppConfig = resolveConfig(readBuildSettings(), sandboxOrigin());

/**
 * The API's base as a web page of the build names it before the app is there: the setting, else
 * the sandbox's mount on whatever origin serves the page (so an address relative to the page).
 */
export const pageApiUrl = (): string => resolveConfig(readBuildSettings(), '').apiUrl;
