import { frameSandbox } from './WebPage.web';

const APP = 'http://127.0.0.1:8787';

describe('frameSandbox', () => {
  it.each([
    // A page of the app's own origin would reach the app's storage with its origin: it runs
    // without one.
    [`${APP}/pages/sign/index.html?doc=card-sign`, 'allow-scripts allow-forms'],
    ['/pages/app/questions.html', 'allow-scripts allow-forms'],
    ['not a url at all', 'allow-scripts allow-forms'],
    // A page of another origin keeps its own, which gives it nothing of the app's.
    ['http://127.0.0.1:8788/pages/sign/index.html', 'allow-scripts allow-same-origin allow-forms'],
    ['https://h5.kestro.example/chat/index.htm', 'allow-scripts allow-same-origin allow-forms'],
  ])('%s → %s', (url, sandbox) => {
    expect(frameSandbox(url, APP)).toBe(sandbox);
  });
});
