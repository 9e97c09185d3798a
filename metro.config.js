// Metro for the app: Expo's defaults, and one change to how the web export splits its scripts.
//
// The web build loads the app in steps: index.html loads the start (src/app/BootApp.tsx), which
// fetches the rest of the app (src/pages.tsx) once the first screen is painted, and each feature's
// pages come in a chunk of their own when first opened. Expo's serializer moves every module that
// two such chunks share into a "__common" chunk and has index.html load it before the start,
// which would put most of the app back in front of the first paint. Here that chunk's modules
// travel instead with the chunks the start fetches (defining a module is all a chunk does until
// something requires it, and the feature chunks are only fetched from there).
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The web export drops the exports nobody imports (Expo's tree shaking): a module such as the UI
// kit's index then no longer pulls every control it re-exports into each chunk that imports it
// (the HTML parser would otherwise be part of the login page's script through the kit's index).
// Only for the web export, which the browser journeys cover; an Android build is left as it was.
const argv = process.argv.join(' ');
if (/\bexport\b/.test(argv) && /--platform[= ]web\b/.test(argv)) {
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
}

const config = getDefaultConfig(__dirname);

const COMMON_CHUNK = /(^|\/)__common-[0-9a-f]+\.js$/;

/** The chunk's file name with the hash of its new text in place of the old one. */
function withHash(filename, source) {
  const hash = createHash('md5').update(source).digest('hex');
  return filename.replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`);
}

/** A chunk's module definitions (`__d(factory, id, deps)`, one after the other) with what each
 * one requires; `head` is any text before the first. */
function moduleDefinitions(source) {
  const parts = source.split(/\n(?=__d\()/);
  const head = parts[0].startsWith('__d(') ? '' : parts.shift();
  const modules = parts.map((text) => {
    const end = /\},(\d+),(\[[\d,]*\]|\{[^]*\})\);?\s*$/.exec(text);
    if (!end) return { id: null, deps: [], text };
    const list = end[2].startsWith('[') ? JSON.parse(end[2]) : JSON.parse(end[2]);
    const deps = Array.isArray(list)
      ? list
      : Object.entries(list)
          .filter(([key]) => /^\d+$/.test(key))
          .map(([, id]) => id);
    return { id: Number(end[1]), deps, text };
  });
  return { head, modules };
}

/** The common chunk's text for a chunk that fetches no chunk of its own: only the modules its
 * own modules require, directly or through others. (A chunk that fetches others takes it all:
 * those may require any of it.) */
function commonPartFor(target, common) {
  const fetchesOthers = Object.values(target.metadata.paths ?? {}).some(
    (byModule) => Object.keys(byModule).length > 0,
  );
  if (fetchesOthers) return common.source;
  const shared = moduleDefinitions(common.source);
  if (shared.modules.some((m) => m.id === null)) return common.source;
  const byId = new Map(shared.modules.map((m) => [m.id, m]));
  const needed = new Set();
  const queue = moduleDefinitions(target.source).modules.flatMap((m) => m.deps);
  while (queue.length) {
    const id = queue.pop();
    if (needed.has(id) || !byId.has(id)) continue;
    needed.add(id);
    queue.push(...byId.get(id).deps);
  }
  return [shared.head, ...shared.modules.filter((m) => needed.has(m.id)).map((m) => m.text)]
    .filter((t) => t !== '')
    .join('\n');
}

/** The serialised chunks (Expo's artifacts) with the common chunk folded into the chunks that
 * the scripts of index.html fetch directly. */
function foldCommonChunk(artifacts) {
  const common = artifacts.find(
    (a) => a.type === 'js' && COMMON_CHUNK.test(a.filename) && !a.metadata.isAsync,
  );
  if (!common) return artifacts;
  const urlOf = (a) => '/' + a.filename;
  const firstLevel = new Set();
  for (const a of artifacts) {
    if (a.type !== 'js' || a.metadata.isAsync || !a.metadata.requires.includes(common.filename)) {
      continue;
    }
    for (const byModule of Object.values(a.metadata.paths ?? {})) {
      for (const url of Object.values(byModule)) firstLevel.add(url);
    }
  }
  const targets = artifacts.filter((a) => a.type === 'js' && firstLevel.has(urlOf(a)));
  // Nothing fetches a chunk that could carry the modules: leave the split as Expo made it.
  if (targets.length === 0) return artifacts;
  const renamed = new Map();
  for (const t of targets) {
    const source = commonPartFor(t, common) + '\n' + t.source;
    const filename = withHash(t.filename, source);
    renamed.set(urlOf(t), '/' + filename);
    t.source = source;
    t.filename = filename;
    t.metadata.modulePaths = [...common.metadata.modulePaths, ...t.metadata.modulePaths];
  }
  const rest = artifacts.filter((a) => a !== common);
  for (const a of rest) {
    if (a.type !== 'js') continue;
    a.metadata.requires = a.metadata.requires.filter((r) => r !== common.filename);
    const before = a.source;
    for (const [from, to] of renamed) {
      a.source = a.source.split(JSON.stringify(from)).join(JSON.stringify(to));
      for (const byModule of Object.values(a.metadata.paths ?? {})) {
        for (const [id, url] of Object.entries(byModule)) if (url === from) byModule[id] = to;
      }
    }
    // A script whose text changed gets a new name too, so that no cache serves the old one.
    if (a.source !== before) a.filename = withHash(a.filename, a.source);
  }
  return rest;
}

const expoSerializer = config.serializer.customSerializer;
if (expoSerializer) {
  const serializer = async (...args) => {
    const output = await expoSerializer(...args);
    if (output && typeof output === 'object' && Array.isArray(output.artifacts)) {
      return { ...output, artifacts: foldCommonChunk(output.artifacts) };
    }
    return output;
  };
  // Keeps the marks Expo reads off its own serializer.
  config.serializer.customSerializer = Object.assign(serializer, expoSerializer);
}

// Two libraries take react-native-web as a whole namespace to read one member of it, which keeps
// all of react-native-web (every control the app never draws) in the web build: the stack
// navigator its InteractionManager (in the start's script), the picker's web item
// `unstable_createElement` (in the application form's). On the web those imports get a module
// of src/platform that exports only that member. The stack's card content box gets one of
// src/platform too (see there).
const NAMESPACE_SHIMS = [
  {
    origin: /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]/,
    requests: ['../InteractionManager'],
    shim: path.join(__dirname, 'src/platform/stackInteractionManager.ts'),
  },
  {
    // Not a namespace: the card's content box, which measures the document on every mount.
    origin: /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]Stack[\\/]Card\.js$/,
    requests: ['./CardContent.js'],
    shim: path.join(__dirname, 'src/platform/stackCardContent.tsx'),
  },
  {
    origin: /[\\/]@react-native-picker[\\/]picker[\\/]dist[\\/]module[\\/]PickerItem\.js$/,
    // Expo has made the package's name a path by the time it asks.
    requests: ['react-native-web', 'react-native-web/dist/index'],
    shim: path.join(__dirname, 'src/platform/pickerReactNativeWeb.ts'),
  },
];
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const shim = NAMESPACE_SHIMS.find(
      (s) => s.requests.includes(moduleName) && s.origin.test(context.originModulePath),
    );
    if (shim) return { type: 'sourceFile', filePath: shim.shim };
  }
  return resolveRequest
    ? resolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
