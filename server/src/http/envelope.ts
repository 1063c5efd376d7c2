/** Every reply of the API is this JSON object, always with HTTP 200. */
export interface Envelope {
  state: string;
  msg: string;
  data: unknown;
}

export function ok(data: unknown = null, msg = '成功'): Envelope {
  return { state: '200', msg, data };
}

export function fail(state: string, msg: string): Envelope {
  return { state, msg, data: null };
}

/** A refusal that the route helper turns into an envelope. */
export class ApiError extends Error {
  constructor(
    readonly state: string,
    msg: string,
  ) {
    super(msg);
  }
}

export const badRequest = (msg = '参数错误') => new ApiError('400', msg);
export const forbidden = (msg: string) => new ApiError('403', msg);
export const notFound = (msg: string) => new ApiError('404', msg);
export const unauthorized = (msg = '登录已失效，请重新登录') => new ApiError('401', msg);
