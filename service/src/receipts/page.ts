/*
 * Builds complete HTML pages as strings from an order already read, without touching the database.
 * The receipt and the page for a link that opens nothing share one shell, and amounts stay in fen
 * until they are printed.
 */
import { fenToYuan } from '../money';
import { wallTime } from '../times';
import type { PaidOrder } from './items';
import { payTypeText, totalOf } from './record';

/**
 * One pass replaces each character once, so the "&" of a new "&lt;" is not escaped again.
 */
const ENTITIES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text as HTML text: whatever an owner or a workshop typed never becomes markup. */
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);

/**
 * Only the title is escaped here; `body` goes in as markup, so callers must escape the text they
 * put in it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/receipt/receipt.css">
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

/** The receipt of a paid order as a page a phone reads. */
export function receiptPage(order: PaidOrder): string {
  // The pay type is escaped too, since an unknown code comes through payTypeText unchanged.
  const rows = order.items
    .map(
      (i) => `<li>
<div class="line"><span class="name">${escapeHtml(i.name)}</span><span class="amount">￥${fenToYuan(i.fen)}</span></div>
<div class="meta">${escapeHtml(payTypeText(i.paidBy))} · ${escapeHtml(wallTime(i.paidAt))}</div>
</li>`,
    )
    .join('\n');
  // The refund is not taken off the total: 10000 fen paid with 4000 refunded still totals 10000.
  const refund = order.refundedFen > 0 ? `<p class="refund">已退款 ￥${fenToYuan(order.refundedFen)},退回账户余额</p>` : '';
  return page(
    'Varnok 电子收据',
    `<header><p class="brand">Varnok 车服平台</p><h1>电子收据</h1></header>
<section class="card">
<div class="line"><span>订单号</span><span class="number">${escapeHtml(order.orderNumber)}</span></div>
</section>
<section class="card">
<h2>支付明细</h2>
<ul class="items">
${rows}
</ul>
<div class="line total"><span>合计</span><span class="amount">￥${fenToYuan(totalOf(order.items))}</span></div>
${refund}
</section>
<p class="note">本收据由 Varnok 平台根据订单支付记录生成。</p>`,
  );
}

/** What an unknown or unpaid receipt link shows. */
export const missingReceiptPage = (): string =>
  page('收据不存在', '<header><p class="brand">Varnok 车服平台</p><h1>收据不存在</h1></header>\n<p class="note">该收据链接无效或订单尚未支付。</p>');
