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
