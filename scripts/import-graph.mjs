// Reads the relative imports of a source tree and finds the circles among them. By default type-only
// imports are left out (they vanish at run time); with --with-types they count too, tests left out,
// so that no two modules need each other even to be type-checked.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/**
 * The order decides which file wins when several share a base name: for './a', a.ts is tried
 * before a.js.
 */
const EXTENSIONS = ['.ts', '.tsx', '.mts', '.js', '.mjs'];

/**
 * Walks the tree depth first. Only TypeScript files are collected, so a .js file can be the target
 * of an import but never gets an entry of its own in the graph.
 */
function sourceFiles(dir, withTypes) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) {
      if (name !== 'node_modules' && name !== 'dist') out.push(...sourceFiles(full, withTypes));
    } else if (/\.(ts|tsx|mts)$/.test(name) && !name.endsWith('.d.ts')) {
      if (!withTypes || !/\.test\.tsx?$/.test(name)) out.push(full);
    }
  }
  return out;
}

function resolveImport(from, specifier) {
  // A specifier without a leading dot names a package, which cannot be part of a circle inside the
  // tree.
  if (!specifier.startsWith('.')) return null;
  // TypeScript sources name their imports by the emitted file, so './db.js' is cut to 'db' and
  // then found as db.ts.
  const base = resolve(dirname(from), specifier.replace(/\.js$/, ''));
  for (const candidate of [
    base,
    ...EXTENSIONS.map((e) => base + e),
    ...EXTENSIONS.map((e) => join(base, 'index' + e)),
  ]) {
    // The isFile test matters because the bare base may be a directory; './routes' must then go on
    // to routes/index.ts.
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/**
 * Runtime imports of one file: static imports and re-exports that are not type-only, and dynamic
 * import(); with withTypes also the type-only ones and import('…') types.
 */
export function importsOf(file, withTypes = false) {
  const text = readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const specifiers = [];
  const visit = (node) => {
    // With withTypes this branch takes every import declaration and every re-export, so the
    // narrower tests further down decide only when type imports are left out.
    if (
      withTypes &&
      (ts.isImportDeclaration(node) || (ts.isExportDeclaration(node) && node.moduleSpecifier))
    ) {
      specifiers.push(node.moduleSpecifier.text);
    } else if (
      withTypes &&
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      specifiers.push(node.argument.literal.text);
    } else if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) {
      const named = node.importClause?.namedBindings;
      // `import { type A, type B }` counts as type-only even without `import type`. A default name
      // beside the braces, an empty `{}` or a bare `import './x'` keeps the import in the graph.
      const allTypes =
        named &&
        ts.isNamedImports(named) &&
        !node.importClause.name &&
        named.elements.length > 0 &&
        named.elements.every((e) => e.isTypeOnly);
      if (!allTypes) specifiers.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      specifiers.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteral(arg)) specifiers.push(arg.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  // Packages and unresolved paths come back as null and are dropped here. A file imported twice
  // stays in the list twice, which does not change the circles found.
  return specifiers.map((s) => resolveImport(file, s)).filter(Boolean);
}

export function importGraph(root, withTypes = false) {
  const graph = new Map();
  for (const file of sourceFiles(root, withTypes)) graph.set(file, importsOf(file, withTypes));
  return graph;
}

/** Strongly connected components with more than one module, or a module importing itself. */
export function findCircles(graph) {
  // Tarjan's algorithm: idx is the order of first visit, low the smallest idx known to be
  // reachable through the stack. For a → b → a, a gets 0 and b gets 1; b sees a on the stack and
  // lowers its low to 0, so only a closes a component, popping b and a together.
  let index = 0;
  const stack = [];
  const on = new Set();
  const idx = new Map();
  const low = new Map();
  const circles = [];
  const strong = (v) => {
    idx.set(v, index);
    low.set(v, index++);
    stack.push(v);
    on.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!idx.has(w)) {
        strong(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (on.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    // Equal values mean nothing below v reaches further back, so everything above v on the stack
    // belongs to its component.
    if (low.get(v) === idx.get(v)) {
      const part = [];
      let w;
      do {
        w = stack.pop();
        on.delete(w);
        part.push(w);
      } while (w !== v);
      // Every module forms at least a component of one, so a lone module counts only when it
      // imports itself.
      if (part.length > 1 || (graph.get(v) ?? []).includes(v)) circles.push(part);
    }
  };
  for (const v of graph.keys()) if (!idx.has(v)) strong(v);
  return circles;
}

// Runs only when started as a command, so importing the functions scans nothing and cannot end the
// process.
if (import.meta.url === `file://${process.argv[1]}`) {
  const withTypes = process.argv.includes('--with-types');
  const roots = process.argv.slice(2).filter((a) => a !== '--with-types');
  let failed = false;
  for (const root of roots) {
    const circles = findCircles(importGraph(resolve(root), withTypes));
    for (const circle of circles) {
      failed = true;
      console.error(
        `Import circle in ${root}:\n  ${circle.map((f) => relative(process.cwd(), f)).join('\n  ')}`,
      );
    }
  }
  // Exits only after all roots are checked, so one run reports every circle.
  if (failed) process.exit(1);
  console.log(`No import circle in ${roots.join(', ')}${withTypes ? ', type imports counted' : ''}.`);
}
