/*
 * Runs readSettings on hand-made argument lists and environments, so no case depends on the real
 * process. Two tables cover the server options, first the readings that are accepted and then
 * those that are refused, and two more do the same for the optional large shop. The last test pins
 * what happens to the signing secret with and without its variable.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

const root = '/project';

describe('settings', () => {
  it.each([
    ['defaults', [], {}, { port: 8787, dataDir: '/project/.zimu-server', demoPassword: 'demo12345' }],
    ['variables', [], { ZIMU_SERVER_PORT: '9000', ZIMU_SERVER_DATA: '/data', ZIMU_DEMO_PASSWORD: 'pw-123456' }, { port: 9000, dataDir: '/data', demoPassword: 'pw-123456' }],
    ['flags over variables', ['--port', '9100', '--data', '/flag'], { ZIMU_SERVER_PORT: '9000', ZIMU_SERVER_DATA: '/data' }, { port: 9100, dataDir: '/flag' }],
    ['extra origins', [], { ZIMU_SERVER_ORIGINS: 'http://localhost:5173, https://localhost' }, { origins: ['https://localhost', 'http://localhost:5173'] }],
    ['a sign-in limit', [], { ZIMU_SIGN_IN_LIMIT: '5/60' }, { signInLimit: { max: 5, window: 60 } }],
    ['e-mail reset', [], { ZIMU_EMAIL_ENABLED: '1' }, { emailEnabled: true }],
    ['the assistant on by default', [], {}, { assistantEnabled: true }],
    ['the assistant set off', [], { ZIMU_ASSISTANT: 'off' }, { assistantEnabled: false }],
  ])('reads %s', (_, argv, env, expected) => {
    expect(readSettings(argv, env, root).options).toMatchObject(expected);
  });

  it.each([
    ['a port that is no number', ['--port', 'abc'], {}],
    ['a port out of range', [], { ZIMU_SERVER_PORT: '70000' }],
    ['an unknown flag', ['--verbose'], {}],
    ['a malformed limit', [], { ZIMU_SIGN_IN_LIMIT: 'five' }],
  ])('refuses %s', (_, argv, env) => {
    expect(() => readSettings(argv, env, root)).toThrow();
  });

  it.each([
    ['no large shop unless asked', [], null],
    ['the large shop at its default sizes', ['--seed-large'], { slug: 'large', sizes: { products: 20000, sales: 200000, clients: 2000, days: 365 } }],
    [
      'the large shop at given sizes and address',
      ['--seed-large', '--products', '50', '--sales', '7', '--clients', '3', '--days', '2', '--large-slug', 'bench-1'],
      { slug: 'bench-1', sizes: { products: 50, sales: 7, clients: 3, days: 2 } },
    ],
  ])('reads %s', (_, argv, expected) => {
    // toEqual compares the whole value here, so an extra or missing size fails, and a run without
    // --seed-large must give exactly null.
    expect(readSettings(argv, {}, root).largeShop).toEqual(expected);
  });

  it.each([
    ['sizes without --seed-large', ['--sales', '10']],
    ['a size that is no whole number', ['--seed-large', '--sales', '1.5']],
    ['a size of nothing', ['--seed-large', '--products', '0']],
    ['a size beyond the limit', ['--seed-large', '--sales', '99999999']],
    ['an address that is no shop address', ['--seed-large', '--large-slug', 'Big Shop']],
  ])('refuses %s', (_, argv) => {
    // Each row breaks one rule: 1.5 fails the digits pattern, 0 the lower bound and 99999999 the
    // upper bound for sales.
    expect(() => readSettings(argv, {}, root)).toThrow();
  });

  it('takes the secret from the setting and never invents a default one', () => {
    expect(readSettings([], {}, root).options.authSecret).toBeUndefined();
    expect(readSettings([], { ZIMU_AUTH_SECRET: 's'.repeat(40) }, root).options.authSecret).toBe('s'.repeat(40));
  });
});
