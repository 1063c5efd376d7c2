export interface WeChatRegistration {
  appId: string;
  universalLink: string;
}

/** What the service prepared for one WeChat payment. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** The amount being paid, as the app writes it ("3,800.50"), for a stand-in that has no payment app. */
export interface WeChatPayDisplay {
  amount?: string;
}

/** A response the WeChat app sends back to us; `errCode` 0 is success, -2 cancelled. */
export type WeChatResponse =
  | { type: 'pay'; errCode: number; errStr?: string }
  | { type: 'auth'; errCode: number; code?: string; state?: string; errStr?: string };

/** The WeChat open-platform SDK as the app uses it. */
export interface WeChatApi {
  /** Registers the app; rejects with an invalid-argument error when the SDK refuses the arguments. */
  registerApp(registration: WeChatRegistration): Promise<boolean>;
  /**
   * Starts a payment; false when WeChat could not be started. The outcome arrives as a 'pay' response.
   * `display` is what the app shows of it (WeChat itself shows the amount it was prepared with).
   */
  pay(request: WeChatPayRequest, display?: WeChatPayDisplay): Promise<boolean>;
  /** Asks for a login authorisation; the code arrives as an 'auth' response. */
  sendAuth(scope: string, state: string): Promise<boolean>;
  /** Every response WeChat sends while subscribed; returns the unsubscribe function. */
  addListener(listener: (response: WeChatResponse) => void): () => void;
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

/** A small listener set shared by the implementations. */
export function responseHub() {
  const listeners = new Set<(response: WeChatResponse) => void>();
  return {
    add(listener: (response: WeChatResponse) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(response: WeChatResponse): void {
      for (const l of [...listeners]) l(response);
    },
  };
}
