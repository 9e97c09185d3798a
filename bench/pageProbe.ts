/** What the start-up and login benchmarks record in the page, and how they read it. */

/** One interaction as Event Timing reports it: from the input's time stamp to the next paint
 * after its handlers (the largest duration of its events, rounded by the browser to 8 ms). */
export type Interaction = {
  downMs: number;
  upMs: number;
  toPaintMs: number;
  inputDelayMs: number;
};

/** The common part of the probe that runs in the page before its own scripts (a plain script
 * text: the functions the tsx loader compiles carry helpers that do not exist in the page).
 * It sets up `window.__bench` with:
 * - paints: `watch(name, text, done)` marks the element of `text` for Element Timing once the
 *   text enters the page, and calls `done` with the renderTime of the frame that painted it
 *   (the mutation callback runs before that frame, so the mark is always in time);
 * - `events`: Event Timing entries of interactions (pointerdown, pointerup, click), those of
 *   16 ms or more (the least the browser reports), and `inputs`: every pointerdown and
 *   pointerup with its time stamp;
 * - `longTasks` (Long Tasks: [start, duration]) and `frames` (Long Animation Frames:
 *   [start, duration, blockingDuration]), all of them, for the benchmark to filter. */
export const PROBE_COMMON = `
    const f = window.__bench = { longTasks: [], frames: [], events: [], inputs: [] };
    for (const type of ['pointerdown', 'pointerup']) {
      addEventListener(type, (e) => f.inputs.push([type, e.timeStamp]), true);
    }
    const observe = (type, extra, take) => {
      try {
        new PerformanceObserver((list) => { for (const e of list.getEntries()) take(e); })
          .observe({ type, buffered: true, ...extra });
      } catch (e) {}
    };
    observe('longtask', {}, (e) => f.longTasks.push([e.startTime, e.duration]));
    observe('long-animation-frame', {}, (e) =>
      f.frames.push([e.startTime, e.duration, e.blockingDuration]));
    observe('event', { durationThreshold: 16 }, (e) => {
      if (e.interactionId) f.events.push({ id: e.interactionId, name: e.name,
        start: e.startTime, processingStart: e.processingStart, duration: e.duration });
    });
    const painted = {};
    observe('element', {}, (e) => {
      const t = e.renderTime || e.loadTime;
      if (painted[e.identifier] === undefined) painted[e.identifier] = t;
      const cb = f.onPaint && f.onPaint[e.identifier];
      if (cb) cb(t);
    });
    f.onPaint = {};
    // The deepest element that holds the whole text (React may split it into text nodes).
    const owner = (text) => {
      if (!document.body || !document.body.textContent.includes(text)) return null;
      let el = document.body;
      for (;;) {
        let next = null;
        for (const c of el.children) if (c.textContent.includes(text)) { next = c; break; }
        if (!next) return el;
        el = next;
      }
    };
    /** Calls done(time of the paint, how it was taken) for the first paint of text, marked as
     * name. Where the browser reports no Element Timing entry for it (text first painted
     * inside a layer still fading or sliding in is not reported), the end of the first frame
     * after the text entered: the task queued from that frame's animation-frame callback. */
    f.via = {};
    f.watch = (name, text, done) => {
      let byFrame = null;
      const finish = (t, via) => {
        if (f.onPaint[name] === null) return;
        f.onPaint[name] = null;
        f.via[name] = via;
        done(t);
      };
      const mark = () => {
        const el = owner(text);
        if (!el) return false;
        f.onPaint[name] = (t) => finish(t, 'element');
        if (painted[name] !== undefined) return finish(painted[name], 'element'), true;
        el.setAttribute('elementtiming', name);
        requestAnimationFrame(() => setTimeout(() => { byFrame = performance.now(); }, 0));
        const fallback = () => {
          if (f.onPaint[name] === null) return;
          if (byFrame === null) return setTimeout(fallback, 100);
          finish(byFrame, 'frame');
        };
        setTimeout(fallback, 1500);
        return true;
      };
      if (mark()) return;
      const observer = new MutationObserver(() => { if (mark()) observer.disconnect(); });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    };
`;

type EventEntry = { id: number; start: number; processingStart: number; duration: number };

/** The tap that began at or after `fromMs`: its pointerdown and pointerup, and from Event
 * Timing the time from its input to the next paint (the largest duration of its events; 16 ms
 * when the browser reported none, as it reports none shorter). */
export function interactionOf(
  bench: { events: EventEntry[]; inputs: [string, number][] },
  fromMs: number,
): Interaction | undefined {
  const down = bench.inputs.find(([type, t]) => type === 'pointerdown' && t >= fromMs - 1);
  if (!down) return undefined;
  const up = bench.inputs.find(([type, t]) => type === 'pointerup' && t >= down[1]);
  const first = bench.events
    .filter((e) => e.start >= down[1] - 1)
    .sort((a, b) => a.start - b.start)[0];
  const mine = first ? bench.events.filter((e) => e.id === first.id) : [];
  return {
    downMs: down[1],
    upMs: up ? up[1] : down[1],
    toPaintMs: Math.max(16, ...mine.map((e) => e.duration)),
    inputDelayMs: Math.max(0, ...mine.map((e) => e.processingStart - e.start)),
  };
}

/** The longest of the entries ([start, duration, …]) that start in [fromMs, untilMs). */
export function longestIn(entries: number[][], fromMs: number, untilMs: number, at = 1): number {
  return Math.max(
    0,
    ...entries.filter(([start]) => start >= fromMs && start < untilMs).map((e) => e[at]),
  );
}

/** What the Performance panel of DevTools records: the trace categories of `--trace`. */
export const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
];
