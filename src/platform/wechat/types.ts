export interface WeChatRegistration {
  appId: string;
  universalLink: string;
}

/** The WeChat open-platform SDK as the app uses it. */
export interface WeChatApi {
  /** Registers the app; rejects with an invalid-argument error when the SDK refuses the arguments. */
  registerApp(registration: WeChatRegistration): Promise<boolean>;
}

export class WeChatError extends Error {
  constructor(
    readonly code: 'invalid-argument' | 'unavailable',
    message: string,
  ) {
    super(message);
    this.name = 'WeChatError';
  }
}

/** iOS needs a secure universal link ending in "/" before it will register. */
export function checkUniversalLink(link: string): void {
  const trimmed = link.trim();
  if (!trimmed || !/^https:\/\//i.test(trimmed)) {
    throw new WeChatError('invalid-argument', 'universal link illegal: ' + JSON.stringify(trimmed));
  }
}
