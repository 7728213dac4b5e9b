import type { JobRecord } from '../model.ts';
import type { OrderRecord } from '../state/sponsorship.ts';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export const checkoutFiles = { script: '/_checkout/return.js', style: '/_checkout/checkout.css' };

/** A small page of the stub's own, within the content policy: its style and script are files. */
function stubPage(title: string, body: string, withScript = false): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="${checkoutFiles.style}">
${withScript ? `<script src="${checkoutFiles.script}" defer></script>` : ''}
</head><body><main>
${body}
</main></body></html>`;
}

/** The payment page of an order: its total, and a form that posts to `action`. */
export function checkoutPage(job: JobRecord, order: OrderRecord, action: string): string {
  const total = ((order.amountCents + order.taxCents) / 100).toFixed(2);
  return stubPage(
    `Checkout ${order.orderCode}`,
    `<h1>Checkout</h1>
<p>${escapeHtml(job.title)}: order ${escapeHtml(order.orderCode)}, ${total} EUR</p>
<form method="post" action="${escapeHtml(action)}">
<button type="submit" name="result" value="success">Pay</button>
<button type="submit" name="result" value="cancelled">Cancel</button>
</form>`,
  );
}

/** The app's payment-return link for an outcome and an offer. */
const returnLink = (outcome: 'success' | 'cancelled', jobId: number) =>
  `kelvaro://payments/paypal/return?paypal=${outcome}&job_id=${jobId}`;

/**
 * The page a checkout ends on. A phone's browser would follow the app's own link; in a browser the
 * page hands the link to the app's open tab (its script) and offers to open the app with it.
 */
export function returnPage(outcome: 'success' | 'cancelled', jobId: number): string {
  const link = returnLink(outcome, jobId);
  const opener = `/?link=${encodeURIComponent(link)}`;
  return stubPage(
    outcome === 'success' ? 'Payment received' : 'Payment cancelled',
    `<h1>${outcome === 'success' ? 'Payment received' : 'Payment cancelled'}</h1>
<p><a href="${escapeHtml(opener)}" data-kelvaro-link="${escapeHtml(link)}">Back to Kelvaro</a></p>`,
    true,
  );
}

// Posts the link where the app's open tabs listen, then closes this page when the browser lets it.
export const returnScript = `(() => {
  const anchor = document.querySelector('[data-kelvaro-link]');
  const link = anchor && anchor.getAttribute('data-kelvaro-link');
  if (!link || typeof BroadcastChannel !== 'function') return;
  const channel = new BroadcastChannel('kelvaro_links');
  channel.postMessage({ kelvaroLink: link });
  channel.close();
  window.close();
})();
`;

export const checkoutStyle = `body{font:16px sans-serif;margin:24px;color:#232323}
button{font:inherit;min-height:44px;padding:10px 16px;margin:0 8px 8px 0}
a{display:inline-block;min-height:44px;line-height:44px;color:#032a41}
`;
