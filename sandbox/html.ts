// Small server-made pages; every outside text goes through `escapeHtml`.

export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersand of an inserted entity is not escaped again. Both
  // kinds of quote are covered, which makes the result usable inside quoted attributes too. The
  // pattern matches only the five keys of the table, so the lookup cannot miss.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * The policy blocks scripts and outside resources. Inline styles stay allowed because `page`
 * carries its own style block, and forms may post only to the same origin.
 */
export const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
};

/** A plain page; `body` must already be escaped markup. */
export function page(title: string, body: string): string {
  // The title is escaped here and must be passed raw, or it would be escaped twice.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; background: #0f1117; color: #e6e6ea; margin: 0; display: grid; place-items: center; min-height: 100vh; }
  main { background: #181b24; border: 1px solid #2a2f3d; border-radius: 16px; padding: 28px; width: min(420px, 90vw); }
  h1 { font-size: 1.25rem; margin: 0 0 12px; }
  p { color: #a7abb8; line-height: 1.5; }
  label { display: block; margin: 16px 0 6px; font-size: .9rem; }
  input { width: 100%; box-sizing: border-box; padding: 12px; border-radius: 10px; border: 1px solid #2a2f3d; background: #0f1117; color: inherit; font-size: 1rem; }
  button { margin-top: 18px; width: 100%; padding: 12px; border: 0; border-radius: 10px; background: #22c55e; color: #04110a; font-weight: 600; font-size: 1rem; cursor: pointer; }
  .ok { color: #4ade80; } .err { color: #f87171; }
  code { background: #0f1117; padding: 2px 6px; border-radius: 6px; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}
