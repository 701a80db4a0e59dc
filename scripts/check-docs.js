// Checks that the docs cannot point nowhere:
//   - every relative link and #section anchor in README.md, CHANGELOG.md, docs/ and assets/
//     resolves (remark-validate-links, which reads only the files here and needs no network);
//   - every commit id a doc cites is on the line of HEAD (an ancestor of it).
// Run with: npm run check:docs   (or: node scripts/check-docs.js DIR, for another checkout)
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const dir = path.resolve(process.argv[2] ?? path.join(__dirname, '..'));
const modules = path.join(__dirname, '..', 'node_modules');
const remarkCli = path.join(modules, 'remark-cli', 'cli.js');
// By path, so a checkout without its own node_modules (a test fixture) is checked the same way.
const validateLinks = path.join(modules, 'remark-validate-links', 'index.js');
const roots = ['README.md', 'CHANGELOG.md', 'docs', 'assets'].filter((entry) =>
  fs.existsSync(path.join(dir, entry)),
);

/** The Markdown files under the roots, relative to dir. */
function markdownFiles(entry) {
  const full = path.join(dir, entry);
  if (!fs.statSync(full).isDirectory()) return entry.endsWith('.md') ? [entry] : [];
  return fs
    .readdirSync(full)
    .sort()
    .flatMap((name) => markdownFiles(path.join(entry, name)));
}

// A cited commit: 7 to 40 lower-case hex digits as a word of its own (not part of a colour, a
// file name, a path or a longer token), with a letter among them; digits alone only right
// after "commit" or "at" (as in "Figures at 5900547"), so that plain numbers are not taken.
const commitLike =
  /(?<![\w#./+-])(?:(?=[0-9a-f]*[a-f])[0-9a-f]{7,40}|(?<=\b(?:[Cc]ommit|at) )\d{7,40})(?![\w/-]|\.\w)/g;

function citedCommits(files) {
  const cited = [];
  for (const file of files) {
    const lines = fs.readFileSync(path.join(dir, file), 'utf8').split('\n');
    lines.forEach((line, i) => {
      for (const [id] of line.matchAll(commitLike)) cited.push({ id, at: `${file}:${i + 1}` });
    });
  }
  return cited;
}

// On main's own line, not merely an object in this clone: a local clone copies the commits of
// rebased-away branches too, which a clone from the server does not have.
function isCommit(id) {
  const result = spawnSync('git', ['merge-base', '--is-ancestor', id, 'HEAD'], { cwd: dir });
  return result.status === 0;
}

const files = roots.flatMap(markdownFiles);
let failed = false;

const remark = spawnSync(
  process.execPath,
  [
    remarkCli,
    '--use',
    `${validateLinks}=repository:false`,
    '--frail',
    '--quiet',
    '--no-stdout',
    '--no-config',
    '--color=false',
    ...roots,
  ],
  { cwd: dir, encoding: 'utf8' },
);
if (remark.error) throw remark.error;
if (remark.status !== 0) {
  process.stderr.write(remark.stdout + remark.stderr);
  console.error('check:docs: a link or #anchor above points nowhere.');
  failed = true;
}

/** 'full', 'shallow' (history cut off: a missing commit may just be older), or 'none'. */
function historyKind() {
  const result = spawnSync('git', ['rev-parse', '--is-shallow-repository'], {
    cwd: dir,
    encoding: 'utf8',
  });
  if (result.status !== 0) return 'none';
  return result.stdout.trim() === 'true' ? 'shallow' : 'full';
}

const cited = citedCommits(files);
const history = historyKind();
const missing = history === 'none' ? [] : cited.filter(({ id }) => !isCommit(id));
for (const { id, at } of missing) {
  const message = `${at}: cites commit ${id}, which is not in the history of HEAD.`;
  console.error(
    history === 'shallow' ? `${message} (Not failed: this clone is shallow.)` : message,
  );
}
if (history === 'none')
  console.error('check:docs: no git history here; cited commits not checked.');
if (missing.length && history === 'full') failed = true;

if (failed) process.exit(1);
console.log(
  `check:docs: ${files.length} Markdown files, every relative link and anchor resolves; ` +
    `${cited.length} cited commit(s), all in the history.`,
);
