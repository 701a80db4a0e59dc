/**
 * @jest-environment node
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Runs scripts/check-docs.js on a small git repository in a temporary folder: one commit, a
// README and a docs/ page, each case changing one line of them.
const script = path.join(__dirname, 'check-docs.js');
/**
 * Folders for afterAll to delete. Each is pushed before the git command that fills it, so a
 * failing command still leaves it listed.
 */
const made: string[] = [];
let commit: string;

const readme = (extra = '') => `# Fixture

See [the guide](docs/guide.md), its [set-up](docs/guide.md#set-up-in-two-steps) and
[below](#more). ${extra}

## More

Nothing else.
`;
const guide = (extra = '') => `# Guide

## Set up, in two steps

Colours like #3274a4, files like index-e761e4949f70d722885e74f6c04a8151.hbc and numbers like\n2100000000 or +15555550100 are no commits.
${extra}
`;

/** Runs git in `cwd` as a throwaway author. */
const gitIn =
  (cwd: string) =>
  (...args: string[]) =>
    execFileSync('git', ['-c', 'user.name=t', '-c', 'user.email=t@example.org', ...args], {
      cwd,
      encoding: 'utf8',
    }).trim();

/** A new repository in a temporary folder, with one commit of `first.txt`. */
function newRepository(prefix: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  made.push(dir);
  const git = gitIn(dir);
  git('init', '-q');
  fs.writeFileSync(path.join(dir, 'first.txt'), 'one\n');
  git('add', '.');
  git('commit', '-qm', 'First');
  return { dir, git };
}

/**
 * Writes the docs after the commit and leaves them uncommitted. That lets a page cite the id of
 * HEAD, which is unknown until the commit exists; the script reads the working tree, so it sees
 * them.
 */
function fixture(files: Record<string, string>) {
  const { dir, git } = newRepository('check-docs-');
  commit = git('rev-parse', 'HEAD');
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text.replaceAll('COMMIT', commit.slice(0, 7)));
  }
  const result = spawnSync(process.execPath, [script, dir], { encoding: 'utf8' });
  // Both streams are joined because the script prints problems on stderr and its closing summary
  // on stdout.
  return { status: result.status, out: result.stdout + result.stderr };
}

afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

it('passes docs whose links, anchors and cited commits all resolve', () => {
  const run = fixture({
    'README.md': readme('Figures at COMMIT.'),
    'docs/guide.md': guide('Back to the [readme](../README.md#more).'),
  });
  expect(run.out).toContain('2 Markdown files, every relative link and anchor resolves');
  // A count of exactly one also shows that none of the guide's near misses was taken for a commit.
  expect(run.out).toContain('1 cited commit(s), all in the history');
  expect(run.status).toBe(0);
});

it.each([
  [
    'a link to a file that is not there',
    { 'README.md': readme('[Gone](docs/gone.md).') },
    /docs\/gone\.md/,
  ],
  [
    'a link to a heading another page does not have',
    { 'README.md': readme('[Old name](docs/guide.md#setup).') },
    /Cannot find heading for `#setup` in `docs\/guide\.md`/,
  ],
  [
    'a link to a heading its own page does not have',
    { 'README.md': readme('[Up](#release-build).') },
    /#release-build/,
  ],
  [
    'a cited commit of digits only that is not in the history',
    { 'README.md': readme('See commit 5900547.') },
    /README\.md:4: cites commit 5900547, which is not/,
  ],
  [
    'a cited commit that is not in the history',
    { 'docs/guide.md': guide('Measured at 1f567f5.') },
    /docs\/guide\.md:7: cites commit 1f567f5, which is not in the history of HEAD/,
  ],
])('fails on %s, naming it', (_, files, message) => {
  // `files` is spread last, so a case replaces one sound page and the other stays valid; the
  // failure can then only come from the changed line.
  const run = fixture({ 'README.md': readme(), 'docs/guide.md': guide(), ...files });
  expect(run.status).toBe(1);
  expect(run.out).toMatch(message);
});

it('does not fail a shallow clone on a commit cut off from its history, but names it', () => {
  const { dir: origin, git } = newRepository('check-docs-origin-');
  const old = git('rev-parse', 'HEAD').slice(0, 7);
  fs.writeFileSync(path.join(origin, 'README.md'), readme(`Measured at ${old}.`));
  fs.mkdirSync(path.join(origin, 'docs'));
  fs.writeFileSync(path.join(origin, 'docs/guide.md'), guide());
  git('add', '.');
  git('commit', '-qm', 'Second');
  const clone = `${origin}-shallow`;
  made.push(clone);
  gitIn(os.tmpdir())('clone', '-q', '--depth', '1', `file://${origin}`, clone);

  const shallow = spawnSync(process.execPath, [script, clone], { encoding: 'utf8' });
  expect(shallow.stdout + shallow.stderr).toMatch(
    new RegExp(`cites commit ${old}, which is not .*\\(Not failed: this clone is shallow\\.\\)`),
  );
  expect(shallow.status).toBe(0);

  // The same docs in the full history pass because the commit is found there.
  const full = spawnSync(process.execPath, [script, origin], { encoding: 'utf8' });
  expect(full.stdout).toContain('1 cited commit(s), all in the history');
  expect(full.status).toBe(0);
});

it('fails on a commit that is in the clone but not on the line of HEAD, as after a rebase', () => {
  // A branch's commit, then the branch rebased away: the object stays in this clone (and in any
  // clone that copies its objects), but a clone from the server never has it.
  const { dir, git } = newRepository('check-docs-rebased-');
  // The first branch's name depends on the git configuration, so it is asked for, not assumed.
  const main = git('rev-parse', '--abbrev-ref', 'HEAD');
  git('checkout', '-qb', 'side');
  fs.writeFileSync(path.join(dir, 'side.txt'), 'side\n');
  git('add', '.');
  git('commit', '-qm', 'Side');
  const side = git('rev-parse', 'HEAD').slice(0, 7);
  git('checkout', '-q', main);
  // -D is needed because the branch is unmerged, and -d would refuse to delete it.
  git('branch', '-qD', 'side');
  fs.writeFileSync(path.join(dir, 'README.md'), readme(`Measured at ${side}.`));
  fs.mkdirSync(path.join(dir, 'docs'));
  fs.writeFileSync(path.join(dir, 'docs/guide.md'), guide());
  // Proves the object is still in the repository, so the failure below comes from the ancestor
  // test and not from an unknown id.
  expect(git('cat-file', '-t', side)).toBe('commit');

  const run = spawnSync(process.execPath, [script, dir], { encoding: 'utf8' });
  expect(run.stdout + run.stderr).toMatch(
    new RegExp(`README\\.md:4: cites commit ${side}, which is not in the history of HEAD`),
  );
  expect(run.status).toBe(1);
});
