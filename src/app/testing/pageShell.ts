// A page test imports this first: the page then runs on the shell's stand-ins (the UI kit, the
// loading dialog, the navigator, the page context, the local store and the web page container),
// whose records are in `shell` (./shellDoubles) and `storeItems` (@/net/__fixtures__/memoryStore).
jest.mock('@/net/LocalStore');
jest.mock('@/app/ui');
jest.mock('@/app/ui/LoadingDialog');
jest.mock('@/app/navigator/AppNavigator');
jest.mock('@/app/page');
jest.mock('@/app/web/openWebPage', () => ({ openWebPage: jest.fn(async () => null) }));
