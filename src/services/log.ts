/** One debug line of the app's own; services log through here and nowhere else. */
export function debugLog(message: string): void {
  console.debug(`Mirevand: ${message}`);
}
