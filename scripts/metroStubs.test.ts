/**
 * @jest-environment node
 */
// Proof that the modules metro.config.js leaves out of the bundles cannot run: the bundles swap
// them for an empty module, so a library or app file that starts using one of them would crash
// the app on the phone. These checks read the installed library sources, so an upgrade that
// changes what imports what fails here first.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

type Stubs = {
  stubbedByIndex: Record<string, string[]>;
  stubbedFiles: string[];
  isStubbed: (originFile: string, resolvedFile: string) => boolean;
  withStubs: <T extends { resolver: { resolveRequest: unknown } }>(config: T) => T;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const stubs = require('./metro-stubs') as Stubs;

const repo = path.resolve(__dirname, '..');
const modulesDir = path.join(repo, 'node_modules');
const libraryScope = '@react-navigation';

/** One import, export-from, require() or import() of a module, with the names it takes. */
type Use = {
  specifier: string;
  /** Names taken; '*' when the whole module is taken (namespace, require, export *). */
  names: string[];
  typeOnly: boolean;
};

type Parsed = { uses: Use[]; ownExports: string[]; onlyReExports: boolean };

function parse(file: string): Parsed {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const uses: Use[] = [];
  const ownExports: string[] = [];
  let onlyReExports = true;
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      const names: string[] = [];
      if (clause?.name) names.push('default');
      const bindings = clause?.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) names.push('*');
      if (bindings && ts.isNamedImports(bindings)) {
        for (const element of bindings.elements) {
          if (!element.isTypeOnly) names.push((element.propertyName ?? element.name).text);
        }
      }
      uses.push({
        specifier: (statement.moduleSpecifier as ts.StringLiteral).text,
        // A bare `import './x'` runs the module, so it counts as taking all of it.
        names: clause ? names : ['*'],
        typeOnly: clause?.isTypeOnly ?? false,
      });
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier) {
      const clause = statement.exportClause;
      const names =
        clause && ts.isNamedExports(clause)
          ? clause.elements.map((e) => (e.propertyName ?? e.name).text)
          : ['*'];
      uses.push({
        specifier: (statement.moduleSpecifier as ts.StringLiteral).text,
        names,
        typeOnly: statement.isTypeOnly,
      });
    } else if (ts.isExpressionStatement(statement) && ts.isStringLiteral(statement.expression)) {
      // "use strict"
    } else if (ts.isExportDeclaration(statement)) {
      // `export { x }` of something imported above.
      collectOwnExports(statement, ownExports);
    } else {
      onlyReExports = false;
      collectOwnExports(statement, ownExports);
    }
  }
  // require() and import() anywhere in the file.
  const visit = (node: ts.Node) => {
    if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length > 0
    ) {
      const [argument] = node.arguments;
      uses.push({
        specifier: ts.isStringLiteralLike(argument) ? argument.text : '<computed>',
        names: ['*'],
        typeOnly: false,
      });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { uses, ownExports, onlyReExports };
}

function collectOwnExports(statement: ts.Statement, into: string[]) {
  const exported = ts.canHaveModifiers(statement)
    ? ts.getModifiers(statement)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)
    : false;
  if (ts.isExportDeclaration(statement) && statement.exportClause) {
    const clause = statement.exportClause;
    if (ts.isNamedExports(clause)) into.push(...clause.elements.map((e) => e.name.text));
  } else if (exported && ts.isVariableStatement(statement)) {
    for (const declaration of statement.declarationList.declarations) {
      if (ts.isIdentifier(declaration.name)) into.push(declaration.name.text);
    }
  } else if (
    exported &&
    (ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement)) &&
    statement.name
  ) {
    into.push(statement.name.text);
  }
}

function walk(dir: string, test: (file: string) => boolean): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : walk(full, test);
    return test(full) ? [full] : [];
  });
}

const inModules = (file: string) => path.relative(modulesDir, file).split(path.sep).join('/');
const parsedFiles = new Map<string, Parsed>();
const parsed = (file: string) => {
  if (!parsedFiles.has(file)) parsedFiles.set(file, parse(file));
  return parsedFiles.get(file)!;
};

const libraryPackages = fs
  .readdirSync(path.join(modulesDir, libraryScope))
  .map((name) => `${libraryScope}/${name}`);
/** What Metro reads for a package: its `main` (the `exports` "default" condition is the same). */
const packageEntry = (name: string) => {
  const manifest = JSON.parse(
    fs.readFileSync(path.join(modulesDir, name, 'package.json'), 'utf8'),
  ) as { main: string };
  return path.join(modulesDir, name, manifest.main);
};
const libraryFiles = libraryPackages.flatMap((name) =>
  walk(path.dirname(packageEntry(name)), (f) => f.endsWith('.js')),
);

/** Every file a relative specifier can reach, on any platform. */
function relativeTargets(from: string, specifier: string): string[] {
  const base = path.resolve(path.dirname(from), specifier);
  const endings = ['', '.js', '.native.js', '.android.js', '.ios.js', '.web.js', '/index.js'];
  return endings.map((ending) => base + ending).filter((f) => fs.existsSync(f));
}

const isLibrary = (specifier: string) =>
  specifier === libraryScope || specifier.startsWith(`${libraryScope}/`);

/**
 * The file each name a package (or an index inside it) exports comes from, following its
 * re-exports to the file that defines the name.
 */
const originsOfPackage = new Map<string, Map<string, string>>();
function packageExports(name: string): Map<string, string> {
  if (!originsOfPackage.has(name)) originsOfPackage.set(name, exportOrigins(packageEntry(name)));
  return originsOfPackage.get(name)!;
}

function exportOrigins(indexFile: string, seen = new Set<string>()): Map<string, string> {
  const origins = new Map<string, string>();
  if (seen.has(indexFile)) return origins;
  seen.add(indexFile);
  const { uses, ownExports } = parsed(indexFile);
  for (const name of ownExports) origins.set(name, indexFile);
  for (const use of uses) {
    if (use.typeOnly) continue;
    const targets = isLibrary(use.specifier)
      ? [packageEntry(use.specifier)]
      : relativeTargets(indexFile, use.specifier);
    for (const target of targets) {
      if (use.names.includes('*')) {
        for (const [name, origin] of exportOrigins(target, seen)) {
          if (!origins.has(name)) origins.set(name, origin);
        }
      } else {
        for (const name of use.names) {
          // A file that re-exports a name from further on: follow it there.
          const further = exportOrigins(target, new Set(seen)).get(name);
          origins.set(name, further ?? target);
        }
      }
    }
  }
  return origins;
}

const stubbed = new Set(stubs.stubbedFiles.map((f) => path.join(modulesDir, f)));
const indexes = new Set(Object.keys(stubs.stubbedByIndex).map((f) => path.join(modulesDir, f)));

/** Why a use of a library from `file` could reach a stubbed module, or null when it cannot. */
function reachesStub(file: string, use: Use): string | null {
  if (use.typeOnly) return null;
  if (isLibrary(use.specifier)) {
    if (!libraryPackages.includes(use.specifier)) {
      return `imports ${use.specifier}, which is not a package's index`;
    }
    const origins = packageExports(use.specifier);
    if (use.names.includes('*')) return `takes the whole of ${use.specifier}`;
    const hits = use.names.filter((name) => stubbed.has(origins.get(name) ?? ''));
    return hits.length > 0 ? `imports ${hits.join(', ')} from ${use.specifier}` : null;
  }
  if (use.specifier.startsWith('.')) {
    const hit = relativeTargets(file, use.specifier).find((f) => stubbed.has(f));
    return hit ? `imports ${inModules(hit)}` : null;
  }
  return null;
}

describe('the modules metro.config.js leaves out of the bundles', () => {
  it.each(stubs.stubbedFiles)('%s is re-exported by its index', (file) => {
    const index = Object.keys(stubs.stubbedByIndex).find((i) =>
      stubs.stubbedByIndex[i].includes(path.posix.basename(file)),
    )!;
    const reExported = parsed(path.join(modulesDir, index)).uses.some((use) =>
      relativeTargets(path.join(modulesDir, index), use.specifier).includes(
        path.join(modulesDir, file),
      ),
    );
    expect(fs.existsSync(path.join(modulesDir, file))).toBe(true);
    expect(reExported).toBe(true);
  });

  it.each([...indexes].map(inModules))(
    '%s only re-exports, so loading it reads none of them',
    (index) => {
      expect(parsed(path.join(modulesDir, index)).onlyReExports).toBe(true);
    },
  );

  it('are imported by nothing in the libraries but their indexes and each other', () => {
    const offenders = libraryFiles
      .filter((file) => !indexes.has(file) && !stubbed.has(file))
      .flatMap((file) =>
        parsed(file)
          .uses.map((use) => reachesStub(file, use))
          .filter((reason): reason is string => reason !== null)
          .map((reason) => `${inModules(file)} ${reason}`),
      );
    // Sanity: the walk saw the modules the app runs.
    expect(libraryFiles.map(inModules)).toEqual(
      expect.arrayContaining([
        '@react-navigation/native/lib/module/NavigationContainer.js',
        '@react-navigation/native/lib/module/useLinking.native.js',
        '@react-navigation/core/lib/module/useNavigationBuilder.js',
        '@react-navigation/routers/lib/module/StackRouter.js',
      ]),
    );
    expect(offenders).toEqual([]);
  });

  it('provide no name the app imports', () => {
    const appFiles = [
      path.join(repo, 'index.ts'),
      ...walk(path.join(repo, 'src'), (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f)),
    ];
    const appUses = appFiles.flatMap((file) => parsed(file).uses.map((use) => ({ file, use })));
    const offenders = appUses
      .map(({ file, use }) => {
        const reason = reachesStub(file, use);
        return reason && `${path.relative(repo, file)} ${reason}`;
      })
      .filter(Boolean);
    // Sanity: the app's own imports from the library are seen and checked.
    expect(
      appUses.some(
        ({ use }) => use.names.includes('NavigationContainer') && isLibrary(use.specifier),
      ),
    ).toBe(true);
    expect(offenders).toEqual([]);
  });

  it('are reached by no other installed package', () => {
    // A package that uses React Navigation has to name it among its dependencies.
    const packagesIn = (dir: string): string[] =>
      fs.readdirSync(dir).flatMap((entry) => {
        if (entry.startsWith('.')) return [];
        const names = entry.startsWith('@')
          ? fs.readdirSync(path.join(dir, entry)).map((n) => path.join(dir, entry, n))
          : [path.join(dir, entry)];
        return names.flatMap((packageDir) => {
          const nested = path.join(packageDir, 'node_modules');
          return [packageDir, ...(fs.existsSync(nested) ? packagesIn(nested) : [])];
        });
      });
    const manifests = packagesIn(modulesDir)
      .map((packageDir) => path.join(packageDir, 'package.json'))
      .filter((f) => fs.existsSync(f));
    const users = manifests
      .map((file) => JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>)
      .filter((manifest) => !String(manifest.name).startsWith(`${libraryScope}/`))
      .filter((manifest) =>
        ['dependencies', 'peerDependencies', 'optionalDependencies'].some((field) =>
          Object.keys((manifest[field] as Record<string, string> | undefined) ?? {}).some(
            isLibrary,
          ),
        ),
      )
      .map((manifest) => manifest.name);
    expect(manifests.length).toBeGreaterThan(100);
    expect(users).toEqual([]);
  });

  describe('the resolver in metro.config.js', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const config = require('../metro.config.js') as {
      resolver: {
        resolveRequest: (
          context: { originModulePath: string; resolveRequest: unknown },
          moduleName: string,
          platform: string | null,
        ) => { type: string; filePath?: string };
      };
    };
    const module = (file: string) => path.join(modulesDir, file);
    const routers = '@react-navigation/routers/lib/module';

    it.each([
      ['the index, a listed file', `${routers}/index.js`, `${routers}/TabRouter.js`, 'empty'],
      [
        'the index, a file it needs',
        `${routers}/index.js`,
        `${routers}/StackRouter.js`,
        'sourceFile',
      ],
      [
        'another file, a listed one',
        `${routers}/DrawerRouter.js`,
        `${routers}/TabRouter.js`,
        'sourceFile',
      ],
      ['the app, a library index', '../src/startup/MyApp.tsx', `${routers}/index.js`, 'sourceFile'],
    ])('from %s', (_case, origin, target, expected) => {
      const resolved = { type: 'sourceFile', filePath: module(target) };
      const context = { originModulePath: module(origin), resolveRequest: () => resolved };
      for (const platform of ['android', 'web']) {
        expect(config.resolver.resolveRequest(context, './x', platform).type).toBe(expected);
      }
    });

    it('passes on what it does not stub, and failures to resolve', () => {
      const asset = { type: 'assetFiles', filePaths: [module(`${routers}/TabRouter.js`)] };
      const context = {
        originModulePath: module(`${routers}/index.js`),
        resolveRequest: () => asset,
      };
      expect(config.resolver.resolveRequest(context, './x', 'android')).toBe(asset);
      const failing = {
        ...context,
        resolveRequest: () => {
          throw new Error('Unable to resolve');
        },
      };
      expect(() => config.resolver.resolveRequest(failing, './missing', 'android')).toThrow(
        'Unable to resolve',
      );
    });
  });
});
