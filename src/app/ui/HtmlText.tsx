// Rich text from a small HTML fragment: htmlparser2 tokenises, our own walker applies the few
// styling rules the agreement lines use and builds nested Text.
import { Parser } from 'htmlparser2';
import { useMemo } from 'react';

import { HTML_BASE_STYLE as BASE, HTML_LINK_COLOUR as LINK_COLOUR, HtmlRuns } from './HtmlRuns';
import type { HtmlNode, HtmlStyle } from './HtmlRuns';

export type { HtmlNode, HtmlStyle } from './HtmlRuns';

const WEIGHTS: Record<string, number> = { Bold: 600, Medium: 500, Light: 300 };

const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);

/** "#RGB", "#RRGGBB", or "#AARRGGBB" (alpha first, as the operator's pages write it). */
function parseColour(value: string | undefined): string | null {
  if (!value) return null;
  const v = value.trim();
  if (/^#[0-9a-fA-F]{3}$/.test(v) || /^#[0-9a-fA-F]{6}$/.test(v)) return v;
  if (/^#[0-9a-fA-F]{8}$/.test(v)) {
    const n = parseInt(v.slice(1), 16);
    const a = ((n >>> 24) & 255) / 255;
    return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${Number(a.toFixed(3))})`;
  }
  return null;
}

type Frame = { name: string; style: HtmlStyle; href?: string };

function styleFor(name: string, attrs: Record<string, string>, parent: Frame): Frame {
  const style = { ...parent.style };
  let href = parent.href;
  switch (name) {
    case 'strong':
      style.fontWeight = Math.min(style.fontWeight + 200, 900);
      break;
    case 'font': {
      const colour = parseColour(attrs.color);
      if (colour) style.color = colour;
      const size = Number(attrs.size);
      if (attrs.size !== undefined && attrs.size.trim() !== '' && Number.isFinite(size)) {
        style.fontSize = style.fontSize + (size - 13);
      }
      if (attrs.weight !== undefined) style.fontWeight = WEIGHTS[attrs.weight] ?? 400;
      break;
    }
    case 'a':
      style.color = LINK_COLOUR;
      href = attrs.href ?? '';
      break;
    default:
      break;
  }
  return { name, style, href };
}

/** Parses a fragment into styled runs. `onMismatch` hears of every closing tag that does not
 * close the element open at that point. */
export function parseHtmlFragment(
  fragment: string,
  onMismatch: () => void,
  base: HtmlStyle = BASE,
): HtmlNode[] {
  const nodes: HtmlNode[] = [];
  const stack: Frame[] = [{ name: '', style: base }];
  const top = () => stack[stack.length - 1];

  // The parser repairs mismatched tags silently; this hook sees each closing tag first.
  class CheckingParser extends Parser {
    override onclosetag(start: number, endIndex: number): void {
      const name = fragment.slice(start, endIndex).toLowerCase();
      if (!VOID.has(name) && name !== top().name) onMismatch();
      super.onclosetag(start, endIndex);
    }
  }

  const parser = new CheckingParser(
    {
      onopentag(name, attrs) {
        if (name === 'br') {
          nodes.push({ kind: 'br' });
          return;
        }
        if (VOID.has(name)) return;
        stack.push(styleFor(name, attrs, top()));
      },
      onclosetag(name) {
        if (VOID.has(name)) return;
        if (stack.length > 1) stack.pop();
      },
      ontext(text) {
        const frame = top();
        const last = nodes[nodes.length - 1];
        // The parser may hand one run over in pieces (around entities).
        if (
          last &&
          last.kind === 'text' &&
          last.style === frame.style &&
          last.href === frame.href
        ) {
          last.text += text;
        } else {
          nodes.push({ kind: 'text', text, style: frame.style, href: frame.href });
        }
      },
    },
    { decodeEntities: true },
  );
  parser.write(fragment);
  parser.end();
  return nodes;
}

function reportMismatch(): void {
  // Printed in release builds too: the copy is broken and someone should see it.
  console.log('Error format HTML');
}

/** Rich text from an HTML fragment: br, strong, font (color, size, weight) and a (href). A
 * link tap hands its href (or "" when it has none) to `onLinkTap`. `baseStyle` replaces parts
 * of the default base style (grey, 14, weight 400); the elements apply on top of it. */
export function HtmlText({
  fragment,
  onLinkTap,
  testID,
  baseStyle,
}: {
  fragment: string;
  onLinkTap?: (href: string) => void;
  testID?: string;
  baseStyle?: Partial<HtmlStyle>;
}) {
  const { color, fontSize, fontWeight } = baseStyle ?? {};
  const base = useMemo(
    () => ({
      color: color ?? BASE.color,
      fontSize: fontSize ?? BASE.fontSize,
      fontWeight: fontWeight ?? BASE.fontWeight,
    }),
    [color, fontSize, fontWeight],
  );
  const nodes = useMemo(() => parseHtmlFragment(fragment, reportMismatch, base), [fragment, base]);
  return <HtmlRuns nodes={nodes} onLinkTap={onLinkTap} testID={testID} baseStyle={base} />;
}
