// Keeps the layers of src/ apart: platform <- core <- server <- kit <- the features <- app.
// A module that loads a higher layer at run time drags it into every lower layer's bundle and
// tests; `import type` leaves nothing behind, so it may cross. src/ loads dev/ (the substitute
// host, the local server) only from the development entry, behind the build switch, so the
// production bundle leaves dev/ out. eslint.config.js applies this rule to src/ outside tests.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

/** Rank of each layer folder of src/; the features share one, so they may use each other. */
const layerRanks = new Map([
  ['platform', 0],
  ['core', 1],
  ['server', 2],
  ['kit', 3],
  ['creation', 4],
  ['chat', 4],
  ['themed', 4],
  ['gallery', 4],
  ['app', 5],
]);
/** Modules at the root of src/ and folders that are no layer (assets) sit below every layer. */
const baseRank = -1;

const devEntry = 'src/app/main.tsx';
const devSwitch = 'import.meta.env.VITE_WITH_DEV_HOST';

/** The path from the repository's root, with forward slashes. */
function repoPath(file) {
  return path.relative(repoRoot, file).split(path.sep).join('/');
}

/** "src/core/plugins/x.ts" gives "src/core"; a module at the root of src/ gives "src". */
function folderOf(srcPath) {
  const parts = srcPath.split('/');
  return parts.length > 2 ? `src/${parts[1]}` : 'src';
}

function rankOf(srcPath) {
  return layerRanks.get(srcPath.split('/')[1]) ?? baseRank;
}

/** Whether `node` sits in the body of an `if (import.meta.env.VITE_WITH_DEV_HOST)`. */
function isBehindDevSwitch(node, sourceCode) {
  return sourceCode
    .getAncestors(node)
    .some(
      (ancestor) =>
        ancestor.type === 'IfStatement' &&
        sourceCode.getText(ancestor.test) === devSwitch &&
        ancestor.consequent.range[0] <= node.range[0] &&
        node.range[1] <= ancestor.consequent.range[1],
    );
}

/** @type {import('eslint').Rule.RuleModule} */
const layerImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbids run-time imports of a higher layer, and of dev/, from src/' },
    schema: [],
    messages: {
      upward:
        '{{from}} must not load {{to}} at run time: layers go platform <- core <- server <- kit <- features <- app. ' +
        'Use `import type`, or have app/ register what the lower layer needs.',
      dev:
        'src/ must not load dev/: only tests may, and src/app/main.tsx through `await import()` ' +
        'inside `if (import.meta.env.VITE_WITH_DEV_HOST)`.',
    },
  },
  create(context) {
    const from = repoPath(context.filename);

    function check(node, source, typeOnly) {
      if (typeOnly || source?.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const to = repoPath(path.resolve(path.dirname(context.filename), source.value));
      if (to.startsWith('dev/')) {
        const guarded =
          from === devEntry &&
          node.type === 'ImportExpression' &&
          isBehindDevSwitch(node, context.sourceCode);
        if (!guarded) context.report({ node: source, messageId: 'dev' });
      } else if (to.startsWith('src/') && rankOf(from) < rankOf(to)) {
        context.report({
          node: source,
          messageId: 'upward',
          data: { from: folderOf(from), to: folderOf(to) },
        });
      }
    }

    return {
      // `import { type A }` still loads the module once verbatimModuleSyntax keeps the statement.
      ImportDeclaration: (node) => check(node, node.source, node.importKind === 'type'),
      ExportNamedDeclaration: (node) => check(node, node.source, node.exportKind === 'type'),
      ExportAllDeclaration: (node) => check(node, node.source, node.exportKind === 'type'),
      ImportExpression: (node) => check(node, node.source, false),
    };
  },
};

export default layerImports;
