/*
 * Checks how readClusterSettings turns a command line and an environment into a worker count, a
 * Redis address and the direct-port switch. One table lists accepted combinations with their
 * results, another lists refused ones with the error each must raise. No server is started.
 */
import { describe, expect, it } from 'vitest';

import { ClusterSettingsError, readClusterSettings } from '../../src/cluster/cluster-settings';

const REDIS = 'redis://127.0.0.1:6390';

describe('the cluster settings', () => {
  it.each([
    { argv: [], env: {}, workers: 1, redisUrl: null },
    { argv: ['--simulate'], env: { REDIS_URL: REDIS }, workers: 1, redisUrl: REDIS },
    { argv: ['--workers', '4'], env: { REDIS_URL: REDIS }, workers: 4, redisUrl: REDIS },
    { argv: ['--workers=2'], env: { REDIS_URL: REDIS }, workers: 2, redisUrl: REDIS },
    { argv: [], env: { WORKERS: '3', REDIS_URL: REDIS }, workers: 3, redisUrl: REDIS },
    // the command line wins over the environment
    { argv: ['--workers', '1'], env: { WORKERS: '8' }, workers: 1, redisUrl: null },
  ])('reads $argv with $env as $workers worker(s)', ({ argv, env, workers, redisUrl }) => {
    // Two leading entries stand where process.argv has the program and the script. toEqual
    // compares the whole result, so the rows also pin directPorts to false while
    // WORKER_DIRECT_PORTS is unset.
    expect(readClusterSettings(['node', 'main.ts', ...argv], env)).toEqual({
      workers,
      redisUrl,
      directPorts: false,
    });
  });

  it('reads the workers’ own ports', () => {
    expect(readClusterSettings([], { WORKER_DIRECT_PORTS: 'true' }).directPorts).toBe(true);
  });

  it.each([
    { argv: ['--workers', 'two'], env: { REDIS_URL: REDIS }, message: '--workers must be a whole number' },
    { argv: ['--workers'], env: { REDIS_URL: REDIS }, message: '--workers must be a whole number' },
    { argv: ['--workers='], env: { REDIS_URL: REDIS }, message: '--workers must be a whole number' },
    { argv: [], env: { WORKERS: '0', REDIS_URL: REDIS }, message: 'WORKERS must be a whole number from 1' },
    { argv: ['--workers', '2'], env: {}, message: '2 workers need a Redis server' },
    { argv: [], env: { REDIS_URL: '127.0.0.1:6390' }, message: 'REDIS_URL must start with redis://' },
    { argv: [], env: { WORKER_DIRECT_PORTS: 'maybe' }, message: 'WORKER_DIRECT_PORTS must be true or false' },
  ])('refuses $argv with $env, naming the setting', ({ argv, env, message }) => {
    // toThrow checks one thing per call, the class here and the message below, so the settings are
    // read twice. A string argument matches as a substring, case included.
    expect(() => readClusterSettings(['node', 'main.ts', ...argv], env)).toThrow(ClusterSettingsError);
    expect(() => readClusterSettings(['node', 'main.ts', ...argv], env)).toThrow(message);
  });
});
