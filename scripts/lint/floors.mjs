// The client's floors, lowest first. A file imports only from a lower floor or its own folder;
// folders that share a floor (features, shells) never import each other.
import path from 'node:path';
import ts from 'typescript';

export const FLOORS = [
  ['core'],
  ['server'],
  ['services'],
  ['shared'],
  ['live', 'static-lines', 'account', 'order-ride', 'my-orders', 'info-pages'],
  ['info'],
  ['mobile', 'desktop'],
];

const APP = `${path.sep}src${path.sep}app${path.sep}`;

/** Where a file of the client sits: its folder below src/app and that folder's floor. */
function placeOf(file) {
  const at = file.lastIndexOf(APP);
  if (at === -1) {
    return null; // outside the client's app: environments, assets, the contract
  }
  const parts = file.slice(at + APP.length).split(path.sep);
  if (parts.length === 1) {
    return { folder: null, floor: FLOORS.length }; // app.config.ts and friends wire everything
  }
  const floor = FLOORS.findIndex((folders) => folders.includes(parts[0]));
  return { folder: parts[0], floor };
}

function problemOf(from, to) {
  if (!from || !to || from.folder === to.folder) {
    return null;
  }
  if (from.floor === -1) {
    return `src/app/${from.folder} is on no floor: add it to FLOORS in scripts/lint/floors.mjs`;
  }
  if (to.floor === -1) {
    return `src/app/${to.folder} is on no floor: add it to FLOORS in scripts/lint/floors.mjs`;
  }
  if (to.folder === null) {
    return 'only main.ts uses the root files of src/app';
  }
  if (to.floor > from.floor) {
    return `${from.folder} must not import from ${to.folder}, a higher floor`;
  }
  if (to.floor === from.floor) {
    return `${from.folder} must not import from ${to.folder}: they share a floor`;
  }
  return null;
}

/** Compiler options and a resolution cache per tsconfig.json, so aliases resolve as the build's do. */
const resolvers = new Map();

function resolverFor(file) {
  const config = ts.findConfigFile(path.dirname(file), ts.sys.fileExists) ?? '';
  let resolver = resolvers.get(config);
  if (!resolver) {
    const options = config
      ? ts.parseJsonConfigFileContent(
          ts.readConfigFile(config, ts.sys.readFile).config,
          ts.sys,
          path.dirname(config),
        ).options
      : {};
    const cache = ts.createModuleResolutionCache(path.dirname(config), (name) => name, options);
    resolver = { options, cache };
    resolvers.set(config, resolver);
  }
  return resolver;
}

/**
 * The file a specifier names, by the compiler's own resolution: relative paths, path aliases and
 * packages alike. A relative path that names no file still counts by where it points.
 */
function resolveImport(file, specifier) {
  const { options, cache } = resolverFor(file);
  const { resolvedModule } = ts.resolveModuleName(specifier, file, options, ts.sys, cache);
  if (resolvedModule?.isExternalLibraryImport) {
    return null;
  }
  if (resolvedModule) {
    return path.resolve(resolvedModule.resolvedFileName);
  }
  return specifier.startsWith('.') ? path.resolve(path.dirname(file), specifier) : null;
}

const downwardOnly = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports in src/app go only to a lower floor.' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = placeOf(file);
    const check = (source) => {
      if (!from || source?.type !== 'Literal' || typeof source.value !== 'string') {
        return;
      }
      const target = resolveImport(file, source.value);
      const problem = target && problemOf(from, placeOf(target));
      if (problem) {
        context.report({ node: source, message: problem });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export default { rules: { 'downward-only': downwardOnly } };
