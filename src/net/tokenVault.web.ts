/** The browser build has no credential store. The token stays in sessionStorage, so it is
 * scoped to the tab and gone when the tab closes: a browser login lasts one session. */
function storage(): Storage | null {
  return typeof sessionStorage === 'undefined' ? null : sessionStorage;
}

export const tokenVault = {
  async read(): Promise<string | null> {
    return storage()?.getItem('token') ?? null;
  },
  async write(token: string): Promise<void> {
    storage()?.setItem('token', token);
  },
  async remove(): Promise<void> {
    storage()?.removeItem('token');
  },
};
