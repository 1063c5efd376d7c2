/** The service's reply: an object with `state`, `msg` and `data`. */
export type ServiceReply = Record<string, unknown>;

/** `state` is compared through its text form, so 200 and "200" are the same. */
export function stateText(reply: ServiceReply | null | undefined): string {
  if (!reply) return '';
  const state = reply.state;
  return state === undefined || state === null ? '' : String(state);
}

export function isOk(reply: ServiceReply | null | undefined): reply is ServiceReply {
  return stateText(reply) === '200';
}
