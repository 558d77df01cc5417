// Fails when a file of src/ imports, directly or through others, a file that imports it back.
// Type imports count too: ESLint's import/no-cycle leaves them out. Run by `npm run lint`.
const fs = require('fs');
const path = require('path');
const ts = require('typescript');

const root = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'src'));
const extensions = ['.ts', '.tsx', '.js', '.d.ts'];

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.(ts|tsx|js)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

function resolve(from, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [base, ...extensions.map((ext) => base + ext)]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** The files of src/ that each file imports, type imports and re-exports included. */
function importGraph(files) {
  const graph = new Map();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles.map(({ fileName }) => resolve(file, fileName));
    graph.set(
      file,
      targets.filter((target) => target && target.startsWith(root) && target !== file),
    );
  }
  return graph;
}

/** Every cycle, each once, as the list of files around it. */
function cycles(graph) {
  const found = [];
  const state = new Map();
  const stack = [];
  const visit = (file) => {
    state.set(file, 'open');
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') found.push([...stack.slice(stack.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

if (require.main === module) {
  const found = cycles(importGraph(sourceFiles(root)));
  for (const cycle of found) {
    console.error(`Import cycle: ${cycle.map((file) => path.relative(root, file)).join(' → ')}`);
  }
  if (found.length) process.exit(1);
}

module.exports = { cycles, importGraph, sourceFiles };
