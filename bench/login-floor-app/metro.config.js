// The login-page floor draws the app's own login page from the app's modules (src/), resolved
// from the app's node_modules two levels up; it has none of its own. It draws the page's view
// alone (src/account/LoginView.tsx), without the controller that makes it work, so nothing of the
// API client, the navigator or the other pages comes into the bundle: what is left is what
// drawing the page needs.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.resolve(__dirname, '../..');
const src = path.join(repoRoot, 'src');

// Built with the same optimisations as the app's web export (see the app's metro.config.js), so
// that the two bundles differ only in what they hold.
const argv = process.argv.join(' ');
if (/\bexport\b/.test(argv) && /--platform[= ]web\b/.test(argv)) {
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
}

/** App modules that must never come into the floor (paths under src/): the API client, the
 * navigator, the version query, the start and the composition root. A change to the login page
 * that reaches one of them fails the floor's build, rather than quietly making the floor
 * heavier. */
const MUST_NOT_BUNDLE =
  /^(?:net\/ApiClient|app\/version\/checkVersion|app\/(?:RootApp|BootApp|StartPage|ConsentContent)|pages)(?:\.web)?\.tsx?$|^app\/navigator\//;

const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // The app's alias (tsconfig.json: "@/*" → "./src/*").
  const request = moduleName.startsWith('@/') ? path.join(src, moduleName.slice(2)) : moduleName;
  return resolveRequest
    ? resolveRequest(context, request, platform)
    : context.resolveRequest(context, request, platform);
};

// The check runs on the serialised bundle, after tree shaking.
const expoSerializer = config.serializer.customSerializer;
if (expoSerializer) {
  const serializer = async (...args) => {
    const output = await expoSerializer(...args);
    const artifacts = output && typeof output === 'object' ? output.artifacts : undefined;
    for (const artifact of Array.isArray(artifacts) ? artifacts : []) {
      for (const file of artifact.metadata?.modulePaths ?? []) {
        const inApp = path.relative(src, file).split(path.sep).join('/');
        if (!MUST_NOT_BUNDLE.test(inApp)) continue;
        throw new Error(
          `The login-page floor must not bundle src/${inApp}: the login page's view must draw without it.`,
        );
      }
    }
    return output;
  };
  // Keeps the marks Expo reads off its own serializer.
  config.serializer.customSerializer = Object.assign(serializer, expoSerializer);
}

module.exports = config;
