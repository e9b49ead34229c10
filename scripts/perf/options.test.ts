/*
 * Checks how command-line arguments and an environment record become performance options. Each
 * case passes both in directly, so the real process is never consulted, along with settings that
 * stand for one command: its default port and whether simulated throttling may be requested.
 * Accepted input is checked on the returned object, refused input on the French message thrown.
 */
import { describe, expect, test } from 'vitest';
import { parsePerfOptions } from './options';

const PERF = { defaultPort: 4480, simulate: true } as const;
const SCROLL = { defaultPort: 4485, simulate: false } as const;

describe('parsePerfOptions', () => {
  test('by default the throttling is applied to the load, a fresh build, the default ports', () => {
    expect(parsePerfOptions([], {}, PERF)).toEqual({
      webPort: 4480,
      apiPorts: [4481, 4482],
      throttling: 'devtools',
      reuseBuild: false,
    });
  });

  // The last row gives both sources: PERF_PORT is read first and the arguments afterwards, so 5793
  // replaces 5792.
  test.each([
    [['--port', '5790'], {}, 5790],
    [['--port=5791'], {}, 5791],
    [[], { PERF_PORT: '5792' }, 5792],
    [['--port', '5793'], { PERF_PORT: '5792' }, 5793],
  ])('%j with %j serves on %i and the development server on the next two', (args, env, port) => {
    const options = parsePerfOptions(args, env, PERF);
    expect(options.webPort).toBe(port);
    expect(options.apiPorts).toEqual([port + 1, port + 2]);
  });

  test('--simulate and --no-build', () => {
    expect(parsePerfOptions(['--simulate', '--no-build'], {}, PERF)).toMatchObject({
      throttling: 'simulate',
      reuseBuild: true,
    });
  });

  // A string given to toThrow matches part of the message, so rows may quote a fragment. 65534 is
  // refused because its second following port would be 65536, past the last valid port.
  test.each([
    [['--simulate'], SCROLL, 'Option inconnue : « --simulate ». Options : --port N, --no-build.'],
    [['--devtools'], PERF, 'Option inconnue : « --devtools »'],
    [['--port'], PERF, '--port doit être un numéro de port entre 1 et 65533 (reçu : «  »).'],
    [['--port=65534'], PERF, 'reçu : « 65534 »'],
    [['--port', '80.5'], PERF, 'reçu : « 80.5 »'],
  ])('%j is refused with a sentence that says what to give', (args, settings, message) => {
    expect(() => parsePerfOptions(args, {}, settings)).toThrow(message);
  });

  test('a wrong PERF_PORT is named in the refusal', () => {
    expect(() => parsePerfOptions([], { PERF_PORT: 'abc' }, PERF)).toThrow(/^PERF_PORT doit/);
  });
});
