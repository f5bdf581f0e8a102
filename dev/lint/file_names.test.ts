import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The naming rule of src/, checked over the files as they stand.
const root = new URL('../../', import.meta.url).pathname;

function filesUnder(folder: string): string[] {
  return readdirSync(path.join(root, folder), { recursive: true, encoding: 'utf8' })
    .map((file) => path.join(folder, file).split(path.sep).join('/'))
    .sort();
}

const all = filesUnder('src');
const modules = all.filter(
  (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.endsWith('.d.ts'),
);
const stemOf = (file: string) => path.basename(file).replace(/\.(module\.css|tsx?)$/, '');
const sourceOf = (file: string) =>
  ts.createSourceFile(
    file,
    readFileSync(path.join(root, file), 'utf8'),
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );

/** Top-level classes and components (capitalised functions, classes and function-valued consts). */
function declarations(source: ts.SourceFile): {
  classes: string[];
  components: string[];
  viewModels: string[];
} {
  const classes: string[] = [];
  const components: string[] = [];
  const viewModels: string[] = [];
  for (const statement of source.statements) {
    if (ts.isClassDeclaration(statement) && statement.name) {
      classes.push(statement.name.text);
      const parent = statement.heritageClauses?.[0]?.types[0]?.expression.getText(source);
      if (parent === 'ViewModel') viewModels.push(statement.name.text);
      if (parent && /Component$/.test(parent)) components.push(statement.name.text);
    } else if (ts.isFunctionDeclaration(statement) && statement.name && /^[A-Z]/.test(statement.name.text)) {
      components.push(statement.name.text);
    } else if (ts.isVariableStatement(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        const init = declaration.initializer;
        const isFunction = init && (ts.isArrowFunction(init) || ts.isFunctionExpression(init));
        if (ts.isIdentifier(declaration.name) && /^[A-Z]/.test(declaration.name.text) && isFunction) {
          components.push(declaration.name.text);
        }
      }
    }
  }
  return { classes, components, viewModels };
}

/** "ai_create_tab_view_model" and "AICreateTabViewModel" name the same thing. */
const sameName = (stem: string, name: string) =>
  stem.replaceAll('_', '').toLowerCase() === name.toLowerCase();

describe('file names in src/', () => {
  it('no two modules share a stem, whatever their folders', () => {
    const byStem = new Map<string, string[]>();
    for (const file of modules) byStem.set(stemOf(file), [...(byStem.get(stemOf(file)) ?? []), file]);
    expect([...byStem.values()].filter((files) => files.length > 1)).toEqual([]);
  });

  it('a view model lives in <screen>_view_model.ts or <part>_state.ts, which export the class of that name', () => {
    const wrong: string[] = [];
    for (const file of modules.filter((m) => m.endsWith('.ts'))) {
      const stem = stemOf(file);
      const { classes, viewModels } = declarations(sourceOf(file));
      const named = /_(view_model|state)$/.test(stem) && !stem.startsWith('use_');
      if (viewModels.length > 0 && !named) wrong.push(`${file} defines ${viewModels.join(', ')}`);
      if (named && !classes.some((name) => sameName(stem, name)))
        wrong.push(`${file} exports no class named after it`);
    }
    expect(wrong).toEqual([]);
  });

  it('"model" names only view models, and repos are <resource>_repo.ts', () => {
    const records = modules.filter((file) => /model/.test(stemOf(file)) && !/view_model$/.test(stemOf(file)));
    expect(records).toEqual([]);
    const repos = modules.filter((file) => file.startsWith('src/server/repos/'));
    expect(repos.filter((file) => !/_repo\.ts$/.test(file))).toEqual([]);
  });

  it('a .tsx that holds one component is named after it', () => {
    const wrong: string[] = [];
    // A routes table may hold a small adapter of a page; it is named after the table.
    for (const file of modules.filter((m) => m.endsWith('.tsx') && !m.endsWith('_routes.tsx'))) {
      const { components } = declarations(sourceOf(file));
      if (components.length === 1 && components[0] !== stemOf(file))
        wrong.push(`${file} holds ${components[0]}`);
    }
    expect(wrong).toEqual([]);
  });

  it('a CSS module used by one module is named after it, beside it', () => {
    const users = new Map<string, string[]>();
    // A module imports a sheet; a sheet composes classes of another.
    const importers = [...modules, ...all.filter((file) => file.endsWith('.module.css'))];
    for (const file of importers) {
      for (const [, css] of readFileSync(path.join(root, file), 'utf8').matchAll(
        /from ['"](\.[^'"]+\.module\.css)['"]/g,
      )) {
        const target = path.join(path.dirname(file), css).split(path.sep).join('/');
        users.set(target, [...(users.get(target) ?? []), file]);
      }
    }
    const wrong = all
      .filter((file) => file.endsWith('.module.css'))
      .filter((css) => {
        const using = users.get(css) ?? [];
        if (using.length !== 1) return using.length === 0;
        return (
          using[0] !==
          path
            .join(path.dirname(css), `${stemOf(css)}.tsx`)
            .split(path.sep)
            .join('/')
        );
      });
    expect(wrong).toEqual([]);
  });
});
