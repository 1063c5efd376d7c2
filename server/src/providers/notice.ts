/** A payment the provider's signed notice reports, after its checks. */
export interface PaymentNotice {
  provider: 'wechat' | 'alipay';
  transactionId: string;
  outTradeNo: string;
  amountFen: number;
  /** The provider's time of the payment, as it wrote it. */
  paidAt: string;
}

export interface NoticeRequest {
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * What a notice turned out to be: a payment; a genuine notice of something else (nothing paid,
 * acknowledged and kept nowhere); or refused, with the reason the provider is told.
 */
export type NoticeCheck =
  | { kind: 'payment'; notice: PaymentNotice }
  | { kind: 'other' }
  | { kind: 'refused'; status: number; reason: string };

/** The reply a provider expects to a notice. */
export interface NoticeAnswer {
  status: number;
  contentType: string | null;
  body: string;
}

export const refused = (status: number, reason: string): NoticeCheck => ({ kind: 'refused', status, reason });

export const header = (req: NoticeRequest, name: string): string => {
  const v = req.headers[name];
  return typeof v === 'string' ? v : '';
};
