import Constants from 'expo-constants';

/** Where a development build's bundle came from (host:port), on a phone. */
export function devServerHost(): string | undefined {
  return Constants.expoConfig?.hostUri ?? undefined;
}
