// Where the service's H5 pages are: the operations hand out these addresses and the H5 pages
// (service/h5) are served under them.

export const SIGN_PAGE_PATH = '/pages/sign/index.html';
export const JUMP_PAGE_PATH = '/jump-mp.html';

/** The documents the signing page can show, by the key of its "doc" query parameter. */
export const SIGN_DOCUMENT_KEYS = ['loan-contract', 'device-supervision', 'card-sign'] as const;
export type SignDocument = (typeof SIGN_DOCUMENT_KEYS)[number];

/** The signing page's address for a document, for operations that hand one out. */
export function signPageUrl(
  origin: string,
  doc: SignDocument,
  params: Record<string, string>,
): string {
  const q = new URLSearchParams({ doc, ...params });
  return `${origin}${SIGN_PAGE_PATH}?${q.toString()}`;
}
