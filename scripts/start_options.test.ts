/*
 * Checks how arguments and an environment record become start options, and which base URLs follow
 * from them. Both inputs are passed in as plain values, so no case depends on the real process
 * settings or opens a port. Refused input is matched on a fragment of the French message, enough
 * to tell which check threw.
 */
import { describe, expect, test } from 'vitest';
import { apiBaseUrls, DEFAULT_PORT, parseStartOptions } from './start_options';

describe('parseStartOptions', () => {
  test('defaults: the client on 8080, the development server on 3000 and 3001, a fresh build', () => {
    const options = parseStartOptions([], {});
    expect(options).toEqual({
      port: DEFAULT_PORT,
      apiPorts: [3000, 3001],
      reuseBuild: false,
    });
    expect(apiBaseUrls(options)).toEqual(['http://127.0.0.1:3000/v1', 'http://127.0.0.1:3001/v1']);
  });

  // The last row sets both sources: flags are read after START_PORT, so 4183 replaces 4182.
  test.each([
    [['--port', '4180'], {}, 4180],
    [['--port=4181'], {}, 4181],
    [[], { START_PORT: '4182' }, 4182],
    [['--port', '4183'], { START_PORT: '4182' }, 4183],
  ])('%j with %j serves on %i', (args, env, port) => {
    expect(parseStartOptions(args, env).port).toBe(port);
  });

  test('the development server ports follow its own settings', () => {
    const options = parseStartOptions(['--no-build'], {
      DEVSERVER_PORT: '3100',
      DEVSERVER_PORT2: '3101',
    });
    expect(options.reuseBuild).toBe(true);
    expect(apiBaseUrls(options)).toEqual(['http://127.0.0.1:3100/v1', 'http://127.0.0.1:3101/v1']);
  });

  // A trailing `--port` is parsed as an empty string and refused. 3000 is valid by itself, but
  // equals the default primary port, leaving two distinct ports where three are needed.
  test.each([
    [['--port'], {}, /--port doit être un numéro de port/],
    [['--port', 'abc'], {}, /reçu : « abc »/],
    [['--port', '70000'], {}, /entre 1 et 65535/],
    [[], { START_PORT: '0' }, /START_PORT/],
    [['--open'], {}, /Option inconnue : « --open »/],
    [['--port', '3000'], {}, /Les ports doivent être différents/],
  ])('%j with %j is refused with a clear message', (args, env, message) => {
    expect(() => parseStartOptions(args, env)).toThrow(message);
  });
});
