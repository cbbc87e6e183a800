/** The URL of a bundled asset ("assets/…"), under whatever base the app is served from. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
