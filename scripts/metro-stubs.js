// Library modules the app's bundles leave out. Metro keeps every module a package's index
// re-exports, used or not, so React Navigation's indexes pull in the drawer and tab routers, the
// <Link> components, the static-navigation helpers and the server container, none of which this
// app runs. Each file below is replaced by an empty module, but only where its package's index
// re-exports it: the index's getters are only read if someone imports that name, and
// scripts/metroStubs.test.ts fails if anything but an index (or another file listed here)
// imports one of them, or if the app imports a name they provide.
//
// Kept on purpose, though the app passes no `linking` options: everything NavigationContainer,
// BaseNavigationContainer, useNavigationBuilder, createNavigatorFactory or StackRouter imports,
// such as the path helpers the linking hooks hold on to and the static-navigation module that
// createNavigatorFactory calls when given a static config.
const path = require('node:path');

/** Package index -> the files beside it that it re-exports and the app never uses. */
const stubbedByIndex = {
  '@react-navigation/routers/lib/module/index.js': [
    // Drawer and tab navigators; the app's navigator uses StackRouter. Without these two the
    // switch router they build on is left out too.
    'DrawerRouter.js',
    'TabRouter.js',
  ],
  '@react-navigation/native/lib/module/index.js': [
    // <Link> and the hooks that build links from paths.
    'Link.js',
    'useLinkProps.js',
    'useLinkBuilder.js',
    'useLinkTo.js',
    'useRoutePath.js',
    // The static-navigation API (the app declares its screens as JSX).
    'createStaticNavigation.js',
    'createStandardNavigationFactories.js',
    // Server rendering.
    'ServerContainer.js',
    // A hook for tab screens with scroll views.
    'useScrollToTop.js',
  ],
  '@react-navigation/core/lib/module/index.js': [
    // Used only by useLinkBuilder and useRoutePath above.
    'useStateForPath.js',
  ],
};

function packagePath(file) {
  const posix = file.split(path.sep).join('/');
  const at = posix.lastIndexOf('/node_modules/');
  return at === -1 ? null : posix.slice(at + '/node_modules/'.length);
}

/** The files that are stubbed, as paths inside node_modules. */
const stubbedFiles = Object.entries(stubbedByIndex).flatMap(([index, files]) =>
  files.map((file) => path.posix.join(path.posix.dirname(index), file)),
);

/** Whether the import of `resolvedFile` from `originFile` gets an empty module instead. */
function isStubbed(originFile, resolvedFile) {
  const origin = packagePath(originFile);
  const target = packagePath(resolvedFile);
  if (origin === null || target === null || !(origin in stubbedByIndex)) return false;
  return (
    path.posix.dirname(target) === path.posix.dirname(origin) &&
    stubbedByIndex[origin].includes(path.posix.basename(target))
  );
}

/** Wraps a Metro config's resolver so the imports above resolve to an empty module. */
function withStubs(config) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (
      resolution.type === 'sourceFile' &&
      isStubbed(context.originModulePath, resolution.filePath)
    ) {
      return { type: 'empty' };
    }
    return resolution;
  };
  return config;
}

module.exports = { stubbedByIndex, stubbedFiles, isStubbed, packagePath, withStubs };
