/*
 * Builds complete HTML pages as `Response` objects, with styles and script inline. `smallPage`
 * passes its arguments to `gamePage`, which escapes the title and language, puts the font rules
 * ahead of the shared stylesheet, and sends the page with a policy header. One random nonce ties
 * that header to the script tag, so both must come from the same call.
 */
import { randomBytes } from 'node:crypto';

/**
 * A single pass turns each special character into its decimal reference, so `<` becomes `&#60;`
 * and the ampersands it adds are not escaped again. Both quote characters are covered, so the
 * result also fits inside a quoted attribute.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Keys must match the subset names in the `fontFaces` pattern, which looks ranges up by them. A
 * browser downloads a face only when the page uses a character in its range.
 */
const UNICODE_RANGES: Record<string, string> = {
  latin:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  cyrillic: 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116',
};

function fontFaces(fonts: string[]): string {
  return fonts
    .map((url) => {
      // A URL containing `fira-sans-cyrillic-700-` yields weight 700 and the Cyrillic range; one
      // that doesn't match adds no rule.
      const match = /fira-sans-(latin|cyrillic)-(400|700)-/.exec(url);
      if (!match) return '';
      const [, subset = 'latin', weight = '400'] = match;
      return `@font-face{font-family:'Fira Sans';font-style:normal;font-display:swap;font-weight:${weight};src:url(${url}) format('woff2');unicode-range:${UNICODE_RANGES[subset]}}`;
    })
    .join('');
}

// The game's night sky and its dialogs' colours.
const STYLE = `
html{background:#241a3d}
body{font-family:'Fira Sans',system-ui,sans-serif;font-size:1rem;line-height:1.4;background:radial-gradient(ellipse at top,#4d3c78,#241a3d 70%) fixed;color:#f3f0fa;display:flex;justify-content:center;margin:0;padding:2rem 1rem;min-height:100vh;box-sizing:border-box}
main{max-width:26rem;width:100%;align-self:flex-start;background:#4d3c78;border-radius:.75rem;box-shadow:0 .5rem 2rem rgba(0,0,0,.5);padding:1.25rem 1.5rem 1.5rem}
h1{font-size:1.35rem;margin:0 0 1rem}
label{display:block;margin:.8rem 0 .3rem;font-weight:700}
label.check{display:flex;gap:.5rem;align-items:center;font-weight:400}
input{width:100%;box-sizing:border-box;padding:.625rem .75rem;font:inherit;border-radius:.5rem;border:1px solid rgba(255,255,255,.3);background:#fff;color:#221a38}
input[type=checkbox]{width:auto;accent-color:#ffc34d}
input:focus,button:focus-visible,a:focus-visible{outline:3px solid #ffc34d;outline-offset:1px}
.hint{margin:.3rem 0 0;font-size:.875rem;color:#d9d2f0}
button{margin-top:1.25rem;width:100%;padding:.75rem 1rem;font:inherit;font-weight:700;border:1px solid rgba(255,255,255,.25);border-radius:.5rem;background:#6b58a6;color:#fff;cursor:pointer}
button:hover:not(:disabled){background:#7c69b8}
button:disabled{opacity:.6;cursor:not-allowed}
#status{min-height:1.4rem;margin:1rem 0 0}
#status:empty{display:none}
#status[data-kind=error]{color:#ffb3b6;font-weight:700}
#status[data-kind=done]{color:#b8f5c4;font-weight:700}
.back{margin:1.25rem 0 0;text-align:center}
a{color:#ffc34d}
`;

/** A small page of our own in the game's look: its one inline script runs by nonce, nothing else may. */
export function gamePage(opts: {
  lang: string;
  title: string;
  /**
   * Inserted as markup without escaping, so callers must run `escapeHtml` on any plain text they
   * put in it.
   */
  body: string;
  /**
   * Also inserted verbatim; an empty string leaves out the script element.
   */
  script: string;
  /**
   * The policy's `font-src 'self'` means these load only from the page's own origin.
   */
  fonts?: string[];
}): Response {
  const nonce = randomBytes(16).toString('base64');
  const html = `<!doctype html>
<html lang="${escapeHtml(opts.lang)}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="theme-color" content="#4d3c78">
<title>${escapeHtml(opts.title)}</title>
<style>${fontFaces(opts.fonts ?? [])}${STYLE}</style></head><body><main>${opts.body}</main>${opts.script ? `<script nonce="${nonce}">${opts.script}</script>` : ''}</body></html>`;
  return new Response(html, {
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; script-src 'nonce-${nonce}'; connect-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`,
      // The page's address holds a credential (the reset token) or follows a provider's redirect.
      'Referrer-Policy': 'no-referrer',
      'X-Content-Type-Options': 'nosniff',
    },
  });
}

/**
 * Passes no fonts, so text uses an installed Fira Sans or falls back to the system font.
 */
export function smallPage(title: string, body: string, script: string, lang = 'en'): Response {
  return gamePage({ lang, title, body, script });
}
