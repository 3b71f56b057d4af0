// The device reporter's suite once more, with the package entry replaced by coreParts.ts as
// device bundles have it (metro.config.js): a name missing there would be undefined at launch.
// (Jest puts the mock in place before the imports run.)
import './deviceClient.test';

import path from 'node:path';

import { importsOf, LEFT_TO_BUNDLER, metroResolve } from '../../../tools/lib/moduleImports';

jest.mock('@sentry/core', () => jest.requireActual('./coreParts'));

const DEVICE_CLIENT = path.join(__dirname, 'deviceClient.ts');
const CORE_PARTS = path.join(__dirname, 'coreParts.ts');

describe('the core parts of the device reporter', () => {
  const entry = jest.requireActual<Record<string, unknown>>('@sentry/core');
  const parts = jest.requireActual<Record<string, unknown>>('./coreParts');
  const used = importsOf(DEVICE_CLIENT, '@sentry/core').values.sort();

  it('are exactly the values deviceClient.ts imports, each the one the package entry has', () => {
    expect(used).toContain('Client');
    expect(Object.keys(parts).sort()).toEqual(used);
    // Every one of them is a function or a class.
    expect(used.map((name) => [name, typeof parts[name], parts[name] === entry[name]])).toEqual(
      used.map((name) => [name, 'function', true]),
    );
  });

  describe('in metro.config.js', () => {
    it.each(['android', 'ios'])('take the place of the package entry for the device reporter on %s', (platform) => {
      expect(metroResolve(DEVICE_CLIENT, '@sentry/core', platform)).toEqual({
        type: 'sourceFile',
        filePath: CORE_PARTS,
      });
    });

    it.each([
      ['the browser', DEVICE_CLIENT, 'web'],
      ['another module', path.join(__dirname, 'browserClient.ts'), 'android'],
    ])('leave the entry alone for %s', (_, origin, platform) => {
      expect(metroResolve(origin, '@sentry/core', platform)).toBe(LEFT_TO_BUNDLER);
    });

    it('name package modules the resolver finds, the ones the tests load', () => {
      const modules = importsOf(CORE_PARTS).modules;
      expect(modules.length).toBeGreaterThan(0);
      for (const moduleName of modules) {
        expect(metroResolve(CORE_PARTS, moduleName, 'android')).toEqual({
          type: 'sourceFile',
          filePath: require.resolve(moduleName),
        });
      }
    });
  });
});
