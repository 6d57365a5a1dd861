/** A fault symptom of the catalogue the question forms pick from. */
export interface BreakdownEntry {
  Guid: string;
  Name: string;
}

/**
 * A consultation order. States: 0 placed, waiting for payment; 1 paid, not yet taken up; 2 answered,
 * follow-ups open; 3 solved, the reward waits to be given; 4 reward given, waiting for the rating; 5 rated;
 * 6 cancelled: unpaid and cancelled by its owner, or paid, never taken up and refunded.
 */
export interface ConsultOrderRecord {
  OrderNumber: string;
  OrderStatus: number;
  Title: string;
  Content: string;
  /** Picture addresses joined by "|"; "" when none. */
  Image: string;
  BrandName: string;
  BrandLogo: string;
  BreakDownName: string;
  CreateTime: string;
  OwnerName: string;
  OwnerPhoto: string;
  /** Yuan, two-decimal text: the amount due while unpaid. */
  ShouldPayPrice: string;
  /** Yuan, two-decimal text. */
  AlreadPayPrice: string;
  /** Yuan, two-decimal text: the part of the paid amount not yet given as reward. */
  UnusedCommission: string;
  /** The expert asked, or the technician who took the question up; "" while nobody has. */
  WorkerLoginId: string;
  /** Yuan, two-decimal text: the order's price. */
  BuyPrice: string;
  /** What was paid, with the link of its public page; in the detail only, null while unpaid. */
  Receipt?: OrderReceipt | null;
}

/** Why a new consultation is refused: the owner's open order to see instead. */
export interface OpenOrderRefusal {
  Msg: string;
  OrderNumber: string;
}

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
