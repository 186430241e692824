// Lint for the app, the reference backend, the browser tests and the benchmarks.
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import { readdirSync } from 'node:fs';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

// An area of the app imports no other area's files: what two share lives in shared/, platform/ or pages/data/,
// and screens open each other through the screen registry.
const pages = 'src/app/pages';
const areas = readdirSync(pages, { withFileTypes: true })
  .filter((d) => d.isDirectory() && d.name !== 'data')
  .map((d) => d.name);
const areaZones = areas.map((area) => ({
  target: `./${pages}/${area}`,
  from: `./${pages}`,
  except: [`./${area}`, './data'],
  message: 'an area imports no other area: move what both need to shared/, platform/ or pages/data/',
}));

export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'ios/**', '.angular/**', 'node_modules/**', 'bench/bare/**', 'out-tsc/**'] },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/extensions': ['.ts', '.js', '.mjs'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.mjs', '.d.ts'] })] },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: areaZones }],
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);
