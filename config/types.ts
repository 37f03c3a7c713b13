export type AppConfig = {
  /** The service API; the realtime socket lives at the same origin. */
  apiUrl: string;
  geocoderUrl: string;
  routingUrl: string;
  mapStyleUrl: string;
  /** Origin of the service's web pages; driver QR codes link below it. */
  webDomain: string;
  googleWebClientId: string;
};

/** Where each base URL sits in the sandbox, which serves all of them from one origin. */
export const SANDBOX_MOUNTS = {
  apiUrl: '/api',
  geocoderUrl: '/geocoder',
  routingUrl: '/routing',
  mapStyleUrl: '/maps',
} as const;

export type BaseUrlSetting = keyof typeof SANDBOX_MOUNTS;
