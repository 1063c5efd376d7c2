import type { ShareApi, ShareContent, ShareOutcome } from './types';

export type { ShareApi, ShareContent, ShareOutcome } from './types';

// Test double: records what was shared and answers the outcome a test sets.
export const shared: ShareContent[] = [];
let outcome: ShareOutcome = 'shared';

export const share: ShareApi = {
  async shareLink(content) {
    shared.push(content);
    return outcome;
  },
};

export function setShareOutcome(next: ShareOutcome): void {
  outcome = next;
}

export function resetShare(): void {
  shared.length = 0;
  outcome = 'shared';
}
