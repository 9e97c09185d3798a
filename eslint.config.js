const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const FEATURES = ['account', 'home', 'apply', 'orders', 'cards'];

// The layers of src/ (docs/architecture.md): each may import only the layers below it, and a
// feature never imports another feature. Only the composition root (src/pages.tsx) sees them all.
const layerZones = [
  {
    target: './src/core',
    from: ['./src/platform', './src/net', './src/app', ...FEATURES.map((f) => `./src/${f}`)],
    message: 'src/core imports nothing of the app.',
  },
  {
    target: './src/platform',
    from: ['./src/net', './src/app', ...FEATURES.map((f) => `./src/${f}`)],
    message: 'src/platform imports only src/core.',
  },
  {
    target: './src/net',
    from: ['./src/app', ...FEATURES.map((f) => `./src/${f}`)],
    message: 'src/net imports only src/core and src/platform.',
  },
  {
    target: './src/app',
    from: FEATURES.map((f) => `./src/${f}`),
    message: 'src/app imports no feature: open pages through the route table.',
  },
  ...FEATURES.map((f) => ({
    target: `./src/${f}`,
    from: FEATURES.filter((g) => g !== f).map((g) => `./src/${g}`),
    message: 'A feature never imports another feature: open its pages through the route table.',
  })),
];

// The layers of service/: the operations (api) stand on core and store; the H5 pages (h5) and the
// control surface (control) stand apart from the operations: the operations hand out the pages'
// addresses (core/h5Addresses.ts) and never reach into the pages or the controls, and the pages
// never call an operation. The console is the top: it shows all of them. service/app.ts wires them.
const SERVICE_TOP = ['./service/app.ts', './service/server.ts', './service/main.ts'];
/** A zone of service/: the folder's own files (its tests may set up the whole service) never
 * import the folders named, nor the top that wires the service together. */
const serviceZone = (folder, notFrom, message) => ({
  target: `./service/${folder}/**/!(*.test).ts`,
  from: [...notFrom.map((f) => `./service/${f}`), ...SERVICE_TOP],
  message,
});
const ABOVE_THE_OPERATIONS = ['api', 'control', 'h5', 'console'];
const serviceZones = [
  serviceZone(
    'core',
    ABOVE_THE_OPERATIONS,
    'service/core imports only service/store and the settings: the operations stand on it.',
  ),
  serviceZone(
    'store',
    ABOVE_THE_OPERATIONS,
    'service/store imports only service/core and the settings: the operations stand on it.',
  ),
  serviceZone(
    'api',
    ['control', 'h5', 'console'],
    "service/api imports only service/core, service/store and the settings; a page's address is in core/h5Addresses.ts.",
  ),
  serviceZone(
    'h5',
    ['api', 'control', 'console'],
    'The H5 pages call no operation and no control: they draw what they are given.',
  ),
  serviceZone(
    'control',
    ['h5', 'console'],
    'The control surface drives the operations, never the H5 pages or the console.',
  ),
  serviceZone(
    'captcha',
    ABOVE_THE_OPERATIONS,
    'service/captcha only draws the image that the captcha operation asks for.',
  ),
  {
    target: './service/settings.ts',
    from: [
      ...['core', 'store', 'captcha', ...ABOVE_THE_OPERATIONS].map((f) => `./service/${f}`),
      ...SERVICE_TOP,
    ],
    message: 'The settings are read by every folder of the service and import none of them.',
  },
];

// The app and the service are apart: they share only contract/. (Tests of the app may start the
// service to speak the real wire.)
const appServiceZones = [
  {
    target: './src',
    from: ['./service'],
    message: 'The app never imports the service: what both sides use is in contract/.',
  },
  {
    target: './service/**/!(*.test).ts',
    from: ['./src'],
    message: 'The service never imports the app: what both sides use is in contract/.',
  },
];

// The wire contract is what the app and the service share: it imports neither (its test does).
const contractZones = [
  {
    target: './contract/!(*.test).ts',
    from: ['./src', './service', './e2e', './scripts'],
    message: 'contract/ imports nothing of the app, the service or the journeys.',
  },
];

// The composition root (src/pages.tsx) and the test harness that renders it (src/testing) sit
// above every layer: no module of a layer imports them. Tests of any layer may use the harness.
const LAYERS = ['core', 'platform', 'net', 'app', 'lazy', ...FEATURES];
const rootZones = [
  {
    target: LAYERS.map((l) => `./src/${l}`),
    from: ['./src/pages.tsx', './src/testing'],
    message: 'Only tests and the entry point reach the composition root and the test harness.',
  },
];
const TEST_FILES = ['src/**/*.test.ts', 'src/**/*.test.tsx'];

// Browser journeys use the app as hands do: text goes in through a tap and the keys
// (`typeInto` in e2e/harness.ts), a drop-down is picked by a tap and the arrow keys
// (`chooseOption`), and a tap is a real click on what is visible. These are the ways a test could
// write into the page behind the app's back instead.
const WRITES_INTO_THE_PAGE =
  /^(value|valueAsNumber|checked|selected|selectedIndex|textContent|innerText|innerHTML)$/;
const IN_PAGE_SCRIPT = /^(evaluate|evaluateAll|evaluateHandle|\$eval|\$\$eval|addInitScript)$/;
const handsOnly = [
  {
    selector: 'CallExpression[callee.property.name=/^(fill|clear)$/]',
    message:
      'Enter text with typeInto(field, text) (a tap and the keys, clearing the field as a person does), never fill() or clear(); for an array of copies write Array.from({ length: n }, () => x).',
  },
  {
    selector:
      'CallExpression[callee.property.name=/^(selectOption|setInputFiles|setChecked|dispatchEvent|selectText)$/]',
    message:
      'A person cannot do that: tap and type (typeInto), pick a drop-down entry with chooseOption, tap a toggle with click().',
  },
  {
    selector:
      "CallExpression[callee.property.name=/^(type|press|pressSequentially|focus|blur)$/][callee.object.property.name!='keyboard'][callee.object.name!='keyboard']",
    message:
      'Focus comes from a tap, keys from page.keyboard (a locator would focus the field by script, past the tap handling of the app): use typeInto(field, text), or click() then page.keyboard.press().',
  },
  {
    selector:
      "CallExpression[callee.property.name=/^(click|dblclick|tap|check|uncheck|hover)$/] Property[key.name='force']",
    message: 'A tap lands on what is visible: no forced clicks.',
  },
  {
    selector: `CallExpression[callee.property.name=${IN_PAGE_SCRIPT}] AssignmentExpression[left.property.name=${WRITES_INTO_THE_PAGE}]`,
    message: "Never set a field's value from the test: tap the field and type (typeInto).",
  },
  {
    selector: `CallExpression[callee.property.name=${IN_PAGE_SCRIPT}] CallExpression[callee.property.name=/^(click|focus|blur|submit|requestSubmit|dispatchEvent|setRangeText|execCommand)$/]`,
    message: 'Never tap, focus or type from a script in the page: click() and page.keyboard do it.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'service/data/*',
      'service/out/*',
      'e2e/artifacts/*',
      'bench/out/*',
      'assets/*',
    ],
  },
  {
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.ts', '.tsx', '.js', '.jsx', '.web.ts', '.web.tsx'] },
      },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            ...rootZones,
            ...serviceZones,
            ...contractZones,
            ...appServiceZones,
          ],
        },
      ],
    },
  },
  {
    files: TEST_FILES,
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['e2e/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', ...handsOnly] },
  },
]);
