/** What the Alipay SDK hands back; `resultStatus` "9000" means paid, "6001" cancelled. */
export interface AlipayResult {
  resultStatus: string;
  result?: string;
  memo?: string;
}

/** The Alipay SDK as the app uses it. */
export interface AlipayApi {
  /** Pays a signed order string; resolves with the SDK's result whatever it is. */
  pay(orderString: string): Promise<AlipayResult>;
}
