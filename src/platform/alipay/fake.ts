import type { AlipayApi, AlipayResult } from './types';

export type { AlipayApi, AlipayResult } from './types';

/** Every order string asked to be paid, oldest first. */
export const alipayCalls: string[] = [];
const waiting: ((result: AlipayResult) => void)[] = [];

/** Scripted Alipay for tests: each payment waits until finishAlipay() answers it. */
export const alipay: AlipayApi = {
  pay(orderString) {
    alipayCalls.push(orderString);
    return new Promise((resolve) => waiting.push(resolve));
  },
};

/** Answers the oldest waiting payment; false when none waits. */
export function finishAlipay(resultStatus = '9000'): boolean {
  const resolve = waiting.shift();
  resolve?.({ resultStatus });
  return resolve !== undefined;
}

export function resetAlipay(): void {
  alipayCalls.length = 0;
  waiting.length = 0;
}
