import { scriptHashSource } from '../core/appPageHeaders';

/** Shared frame of the operator's H5 pages. */

export const STYLESHEET_PATH = '/h5/kestro.css';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]);
}

export type PageParts = {
  /** Extra elements of the head (a refresh). */
  head?: string;
  title: string;
  /** Trusted HTML written by us; anything from a request must go through escapeHtml. */
  body: string;
  script?: string;
  bodyClass?: string;
};

// CSP hashes of the inline scripts the pages carry. Scripts are constants of this code (never
// built from a request), so this stays as small as the set of pages.
const scriptHashes = new Set<string>();

/** The "'sha256-…'" sources of every inline script rendered so far, for script-src. */
export function inlineScriptSources(): string[] {
  return [...scriptHashes];
}

export function renderPage({ title, body, script, bodyClass, head }: PageParts): string {
  const inline = script ? `\n${script}\n` : '';
  if (script) scriptHashes.add(scriptHashSource(inline));
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="format-detection" content="telephone=no">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="${STYLESHEET_PATH}">${head ? `\n${head}` : ''}
</head>
<body${bodyClass ? ` class="${bodyClass}"` : ''}>
${body}
${script ? `<script>${inline}</script>` : ''}
</body>
</html>
`;
}

/** A document page: heading, a short lead and numbered sections. */
export function documentPage(
  title: string,
  lead: string,
  sections: readonly { heading: string; paragraphs: readonly string[] }[],
  footer = '',
): string {
  const parts = sections
    .map(
      (s) =>
        `<section><h2>${s.heading}</h2>${s.paragraphs.map((p) => `<p>${p}</p>`).join('')}</section>`,
    )
    .join('\n');
  return renderPage({
    title,
    body: `<main class="doc">
<h1>${title}</h1>
<p class="lead">${lead}</p>
${parts}
${footer}
</main>`,
  });
}
