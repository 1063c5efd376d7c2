/** A reply that does not have the shape its record expects. Callers treat it as "no record taken". */
export class DecodeError extends Error {
  constructor(
    /** Where in the reply, e.g. "LogisticsModel.data[2].weight". */
    readonly where: string,
    /** What was expected there, e.g. "an integer". */
    readonly expected: string,
    /** The JSON kind found instead; the value itself is left out of the message. */
    readonly found: string,
  ) {
    super(`${where}: expected ${expected}, found ${found}`);
    this.name = 'DecodeError';
  }
}
