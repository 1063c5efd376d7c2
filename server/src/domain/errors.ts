/** A refusal with the state and the message the user sees; the routes turn it into an envelope. */
export class DomainError extends Error {
  constructor(
    readonly state: string,
    msg: string,
  ) {
    super(msg);
  }
}

export const badRequest = (msg = '参数错误') => new DomainError('400', msg);
export const unauthorized = (msg = '登录已失效，请重新登录') => new DomainError('401', msg);
export const forbidden = (msg: string) => new DomainError('403', msg);
export const notFound = (msg: string) => new DomainError('404', msg);
export const tooMany = (msg: string) => new DomainError('429', msg);
