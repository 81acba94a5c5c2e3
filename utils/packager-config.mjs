// The packager's configuration for one edition, from the build environment the packaging script
// sets. Only the Windows store package (appx, x64) is built.

// Left out of the app archive: development files of this repository and of the installed packages.
const EXCLUDED_FILES = [
  // editor settings
  '!**/.vscode/*',
  '!**/.idea/*',
  // sources, tests and development-only folders (the app runs from out/)
  '!src/**',
  '!test/**',
  '!bench/**',
  '!sim/**',
  '!scripts/**',
  '!utils/**',
  '!lint-rules/**',
  '!docs/**',
  '!packages/zidozor/{src,test}/**',
  '!{.tmp,reports,coverage,dist}/**',
  // build tools' and compiler configurations
  '!{vite.config.ts,vitest.config.ts,tsconfig.json,tsconfig.*.json,electron-builder.config.mjs,buildConfig.json}',
  '!packages/zidozor/binding.gyp',
  // lint and formatter settings
  '!{eslint.config.js,eslint.*.config.js,.prettierrc.json,.prettierignore,.editorconfig}',
  // development update file, change log and readme
  '!{dev-app-update.yml,CHANGELOG.md,README.md}',
  // environment files
  '!{.env,.env.*}',
  // package-manager settings and lock file
  '!{.npmrc,package-lock.json,pnpm-lock.yaml,yarn.lock}',
  // the code-signing certificate and the two Windows scripts
  '!certificates/**',
  '!{create-cert.ps1,Rename-AppxZipToMsSigned.ps1}',
  // licence files
  '!{LICENSE,LICENSE.*,LICENCE,LICENCE.*}',
  // version-control files
  '!{.git,.gitignore,.gitattributes,.ci}/**',
  '!{.gitignore,.gitattributes}',
  // in the installed packages: caches, type declarations, source maps, documents, examples, markdown
  '!**/node_modules/.cache/**',
  '!**/node_modules/**/*.d.ts',
  '!**/node_modules/**/*.d.mts',
  '!**/node_modules/**/*.map',
  '!**/node_modules/*/{doc,docs,example,examples,test,tests,__tests__}/**',
  '!**/node_modules/**/*.md',
  // log files and desktop junk
  '!**/*.log',
  '!**/{Thumbs.db,ehthumbs.db,desktop.ini,.DS_Store}',
];

/** The packaged app's main script: the host on the electron shell. */
export const ELECTRON_MAIN = 'out/main/electron-main.js';

/** @param {Record<string, string | undefined>} env */
export function packagerConfig(env) {
  const skin = env.UI_SKIN || 'rarez';
  return {
    appId: env.APPX_APPID,
    productName: env.DISPLAY_NAME,
    directories: { buildResources: `build/${skin}`, output: 'dist' },
    // The endpoint add-on ships as built; nothing native is rebuilt or built from source here.
    npmRebuild: false,
    nodeGypRebuild: false,
    buildDependenciesFromSource: false,
    files: ['**/*', ...EXCLUDED_FILES],
    asar: true,
    asarUnpack: ['resources/**'],
    compression: 'maximum',
    extraResources: [
      { from: 'resources/rarez_audio_properties.proto', to: 'rarez_audio_properties.proto' },
      { from: 'resources/rarez_audio.wav', to: 'rarez_audio.wav' },
    ],
    win: {
      executableName: env.EXECUTABLE_NAME,
      target: [{ target: 'appx', arch: ['x64'] }],
    },
    appx: {
      publisher: env.APPX_PUBLISHER,
      publisherDisplayName: 'Rarez Ltd.',
      identityName: env.APPX_APPID,
      backgroundColor: 'transparent',
      languages: ['en-US', 'zh-CN', 'es-ES'],
      artifactName: env.APPX_ARTIFACT_NAME,
    },
    // Electron runs the host's Electron entry (built by `npm run build`).
    extraMetadata: { version: env.VERSION, main: ELECTRON_MAIN },
  };
}
