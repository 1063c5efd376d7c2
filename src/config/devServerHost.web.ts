/** A web page takes its own origin for the service, so it needs no dev-server host (nor expo-constants). */
export function devServerHost(): string | undefined {
  return undefined;
}
