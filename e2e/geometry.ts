/** What a screenshot leaves to the eye, measured in the page: texts cut off, rows whose texts do
 * not share a baseline, and where each text of a scrolling page lands when scrolled to. */
import type { Page } from 'playwright-core';

export type Box = { x: number; y: number; width: number; height: number };

export function intersects(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Texts on screen whose line is cut off (drawn wider than their box). */
export async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('div[dir="auto"]'))) {
      const own = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!own || el.offsetParent === null) continue;
      if (el.scrollWidth > el.clientWidth + 1) out.push((el.textContent ?? '').trim());
    }
    return out;
  });
}

/** For each row of texts of one size side by side (a label and its value), how far apart their
 * first baselines lie, in CSS pixels; the texts of the row joined by " | ". */
export async function baselineGaps(page: Page): Promise<{ row: string; gap: number }[]> {
  return page.evaluate(() => {
    // (No named functions in here: the test's compiler would wrap them in a helper the page
    // does not have.)
    const rows = [];
    for (const parent of Array.from(document.querySelectorAll<HTMLElement>('div'))) {
      const style = getComputedStyle(parent);
      if (style.display !== 'flex' || !style.flexDirection.startsWith('row')) continue;
      const texts = Array.from(parent.children).filter(
        (c): c is HTMLElement =>
          c instanceof HTMLElement &&
          c.matches('div[dir="auto"]') &&
          (c.textContent ?? '').trim() !== '' &&
          c.offsetParent !== null,
      );
      if (texts.length < 2) continue;
      if (new Set(texts.map((t) => getComputedStyle(t).fontSize)).size !== 1) continue;
      // The baseline of a text's first line: where an empty inline box put at its start sits.
      const ys: number[] = [];
      for (const el of texts) {
        const probe = document.createElement('span');
        probe.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
        el.insertBefore(probe, el.firstChild);
        ys.push(probe.getBoundingClientRect().bottom);
        probe.remove();
      }
      rows.push({
        row: texts.map((t) => (t.textContent ?? '').trim()).join(' | '),
        gap: Math.round((Math.max(...ys) - Math.min(...ys)) * 100) / 100,
      });
    }
    return rows;
  });
}

/** Every text of the scroll view `scrollTestID`, each scrolled into view in turn: where it lands
 * and whether it lies inside the scroll view's visible box; with the box of `floatingTestID`. */
export async function scrolledTexts(
  page: Page,
  scrollTestID: string,
  floatingTestID: string,
): Promise<{ floating: Box; texts: { text: string; box: Box; visible: boolean }[] }> {
  return page.evaluate(
    ([scrollId, floatingId]) => {
      const scroller = document.querySelector<HTMLElement>(`[data-testid="${scrollId}"]`);
      const floating = document.querySelector<HTMLElement>(`[data-testid="${floatingId}"]`);
      if (!scroller || !floating) throw new Error(`no ${scrollId} or ${floatingId} on screen`);
      const texts = [];
      for (const el of Array.from(scroller.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
        const text = (el.textContent ?? '').trim();
        if (text === '') continue;
        el.scrollIntoView({ block: 'nearest' });
        const r = el.getBoundingClientRect();
        const v = scroller.getBoundingClientRect();
        const visible = r.top >= v.top - 0.5 && r.bottom <= v.bottom + 0.5 && r.height > 0;
        texts.push({ text, box: { x: r.x, y: r.y, width: r.width, height: r.height }, visible });
      }
      scroller.scrollTo(0, 0);
      const f = floating.getBoundingClientRect();
      return { floating: { x: f.x, y: f.y, width: f.width, height: f.height }, texts };
    },
    [scrollTestID, floatingTestID] as const,
  );
}
