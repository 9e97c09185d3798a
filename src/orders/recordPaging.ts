// When the records list asks for its next page: near the end of what it can scroll, one page at
// a time, and after a failed page only once the member has moved the list.

export type PagingState = {
  loading: boolean;
  hasMore: boolean;
  /** After a failed page nothing is asked again until the member scrolls (or refreshes): a
   * change of the list's size alone would ask again and again while the service is down. */
  paused: boolean;
  /** Where the list stood when the page failed; a scroll elsewhere resumes. */
  pausedAt: number;
  offset: number;
  viewport: number;
  content: number;
};

export function initialPaging(): PagingState {
  return {
    loading: false,
    hasMore: true,
    paused: false,
    pausedAt: 0,
    offset: 0,
    viewport: 0,
    content: 0,
  };
}

/** How close to the end of the list (logical pixels) the next page is asked for. */
export const END_REACHED_DISTANCE = 200;

/** Whether the next page is due now (the list has been measured and stands near its end). */
export function wantsNextPage(s: PagingState): boolean {
  if (s.loading || !s.hasMore || s.paused || s.viewport === 0) return false;
  return s.offset >= s.content - s.viewport - END_REACHED_DISTANCE;
}

/** The state after the member scrolled to `offset`: a paused list resumes once it moved. */
export function scrolled(
  s: PagingState,
  offset: number,
  content: number,
  viewport: number,
): PagingState {
  const paused = s.paused && offset === s.pausedAt;
  return { ...s, offset, content, viewport, paused };
}
