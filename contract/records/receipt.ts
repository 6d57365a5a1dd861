/** One paid part of an order. */
export interface ReceiptItem {
  Name: string;
  /** Yuan, two-decimal text. */
  Price: string;
  /** "余额支付", "微信支付", "支付宝支付". */
  PayType: string;
  PayTime: string;
}

/** What was paid for an order; present once something was paid. */
export interface OrderReceipt {
  OrderNumber: string;
  Items: ReceiptItem[];
  /** Yuan, two-decimal text: the sum of the items. */
  TotalPrice: string;
  /** The receipt's public page on the service ("/receipt/…"), behind an unguessable link. */
  ReceiptUrl: string;
}
