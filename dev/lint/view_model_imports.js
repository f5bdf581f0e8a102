// Keeps view models testable in Node: a module that defines a `ViewModel` subclass, or is named
// `*_view_model.ts` / `*_state.ts`, must not reach React, a `.tsx` module or the navigator's
// `globalKey` through the modules it loads at run time, however deep. What such a model needs of
// the screen comes through the dependencies (and UI port) it is handed. It makes no dynamic import
// either: loading on demand is the composition root's business. eslint.config.js applies this rule
// to src/ outside tests.
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const globalKeyModule = path.join('src', 'core', 'navigator', 'global_key.ts');

/** React itself, its DOM renderer and the React bindings of libraries (`motion/react`, …). */
const reactPackage = /(^|[/-])react([/-]|$)|^react-dom/;

function isViewModelFile(file) {
  return /_(view_model|state)\.ts$/.test(file) && !path.basename(file).startsWith('use_');
}

/** The run-time module specifiers of `text`; type-only imports and re-exports leave nothing behind. */
function runtimeSpecifiers(text, file) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const found = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      if (statement.importClause?.isTypeOnly) continue;
      found.push(statement.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier) {
      if (statement.isTypeOnly) continue;
      found.push(statement.moduleSpecifier.text);
    }
  }
  return found;
}

/** Per lint run: each module's run-time specifiers, keyed by its absolute path. */
const specifierCache = new Map();

function specifiersOf(file) {
  let specifiers = specifierCache.get(file);
  if (!specifiers) {
    specifiers = existsSync(file) ? runtimeSpecifiers(readFileSync(file, 'utf8'), file) : [];
    specifierCache.set(file, specifiers);
  }
  return specifiers;
}

/** What `specifier` names, seen from `file`: a forbidden target, a module of ours, or nothing. */
function resolve(file, specifier, repoRoot) {
  if (!specifier.startsWith('.')) return reactPackage.test(specifier) ? { forbidden: specifier } : {};
  const target = path.resolve(path.dirname(file), specifier);
  const relative = path.relative(repoRoot, target);
  if (target.endsWith('.tsx')) return { forbidden: relative.split(path.sep).join('/') };
  if (relative === globalKeyModule) return { forbidden: 'globalKey' };
  return /\.[cm]?[jt]s$/.test(target) ? { module: target } : {};
}

/** The first chain of run-time imports from `start` that ends on a forbidden target, if any. */
function forbiddenChain(start, repoRoot) {
  const seen = new Set([start]);
  const queue = [[start, []]];
  while (queue.length > 0) {
    const [file, chain] = queue.shift();
    for (const specifier of specifiersOf(file)) {
      const { forbidden, module } = resolve(file, specifier, repoRoot);
      if (forbidden) return [...chain, forbidden];
      if (module && !seen.has(module)) {
        seen.add(module);
        queue.push([module, [...chain, path.relative(repoRoot, module).split(path.sep).join('/')]]);
      }
    }
  }
  return undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
const viewModelImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps view models off React, pages and globalKey at run time' },
    schema: [],
    messages: {
      reaches:
        'A view model must not reach {{target}} at run time (through {{chain}}). ' +
        'Take what it needs from its dependencies or UI port, filled by src/app.',
      dynamic: 'A view model makes no dynamic import: src/app loads pages and hands them in.',
    },
  },
  create(context) {
    const repoRoot = context.cwd;
    const file = context.filename;
    let isViewModel = isViewModelFile(file);
    const imports = [];
    const dynamicImports = [];

    function collect(node, typeOnly) {
      if (!typeOnly && typeof node.source?.value === 'string') imports.push(node);
    }

    return {
      ImportDeclaration: (node) => collect(node, node.importKind === 'type'),
      ExportNamedDeclaration: (node) => collect(node, node.exportKind === 'type'),
      ExportAllDeclaration: (node) => collect(node, node.exportKind === 'type'),
      ImportExpression: (node) => dynamicImports.push(node),
      ClassDeclaration: (node) => {
        if (node.superClass?.type === 'Identifier' && node.superClass.name === 'ViewModel')
          isViewModel = true;
      },
      'Program:exit': () => {
        if (!isViewModel) return;
        for (const node of dynamicImports) context.report({ node, messageId: 'dynamic' });
        for (const node of imports) {
          const { forbidden, module } = resolve(file, node.source.value, repoRoot);
          const chain = forbidden ? [forbidden] : module ? forbiddenChain(module, repoRoot) : undefined;
          if (!chain) continue;
          const via = forbidden ? [] : [path.relative(repoRoot, module).split(path.sep).join('/')];
          context.report({
            node: node.source,
            messageId: 'reaches',
            data: { target: chain.at(-1), chain: [...via, ...chain.slice(0, -1)].join(' -> ') || 'itself' },
          });
        }
      },
    };
  },
};

export default viewModelImports;
