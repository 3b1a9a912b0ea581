// The client's floors, lowest first. A file imports only from a lower floor or its own folder;
// folders that share a floor (features, shells) never import each other.
import path from 'node:path';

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
      if (!source.value.startsWith('.')) {
        return;
      }
      const problem = problemOf(from, placeOf(path.resolve(path.dirname(file), source.value)));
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
