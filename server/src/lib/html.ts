/**
 * Builds small HTML pages as strings. `page` wraps a ready-made body in a fixed document with
 * inline styles, and runs the title and language through `escapeHtml`, which swaps the five
 * characters below for entities. The body is inserted as markup, unescaped, so a caller escapes
 * the values inside it before handing it over. Null and undefined come out as empty text.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Every value that goes into a page passes through here. */
export const escapeHtml = (value: unknown) => String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]!);

export function page(title: string, body: string, lang = 'en'): string {
  // The charset stands ahead of the title, so a title in Myanmar or Chinese script is decoded as
  // UTF-8.
  return `<!doctype html>
<html lang="${escapeHtml(lang)}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,-apple-system,"Noto Sans Myanmar","Noto Sans",sans-serif;margin:0;background:#f6f4fb;color:#1d1b26;line-height:1.55}
main{max-width:640px;margin:0 auto;padding:24px 20px 48px}
h1{font-size:1.5rem;margin:.2em 0 .6em}h2{font-size:1.1rem;margin-top:1.6em}
.card{background:#fff;border-radius:16px;padding:20px;box-shadow:0 2px 12px rgba(40,20,90,.08);margin:16px 0}
.btn{display:inline-block;background:#6c3ce9;color:#fff;text-decoration:none;padding:12px 20px;border-radius:999px;font-weight:600;margin:6px 8px 0 0}
.btn.light{background:#ece6fd;color:#4b22c4}
.avatar{width:72px;height:72px;border-radius:50%;object-fit:cover;background:#ddd}
.muted{color:#6b6780}img.media{max-width:100%;border-radius:12px}
input{font:inherit;padding:10px 12px;border:1px solid #ccc;border-radius:10px;width:100%;box-sizing:border-box;margin:6px 0 12px}
button{font:inherit}table{border-collapse:collapse;width:100%}td,th{text-align:left;padding:6px;border-bottom:1px solid #eee;vertical-align:top}
</style></head><body><main>${body}</main></body></html>`;
}
