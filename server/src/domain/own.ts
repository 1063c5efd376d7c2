/**
 * The value a table holds under a key of its own, never one of its prototype's (`__proto__`,
 * `constructor`, `toString`): for every lookup by a key a client sent.
 */
export function ownValue<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
