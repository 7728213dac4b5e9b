/** The server origin is the app's only setting; the paths under it are fixed. */
export const serverOrigin: string = (
  (import.meta.env.VITE_SERVER_ORIGIN as string | undefined) ||
  globalThis.location?.origin ||
  'http://localhost'
).replace(/\/+$/, '');

export const apiPrefix = '/_kelvaro_api/api/v1/';
export const apiBaseUrl = `${serverOrigin}${apiPrefix}`;
export const realtimePath = '/_kelvaro_ws';
export const updateManifestUrl = `${serverOrigin}/update/app_version.json`;
export const storageBaseUrl = `${serverOrigin}/storage/`;
