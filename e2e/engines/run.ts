// Walks the main journeys in Firefox ESR and WebKitGTK, and what every engine must (a cold start
// of each screen) in Chromium too, each engine with servers of its own and its journeys one
// after the other, the engines side by side. A journey fails on its first
// step not met, or on any error its pages reported; none is tried again. Ends with one line,
// "N passed, N failed", and a non-zero exit on any failure.
//   ENGINES=webkit            only these engines (comma-separated)
//   ENGINES_JOURNEYS=<text>   only the journeys whose name contains it
//   ENGINES_FIRST_PORT=4900   the first of the ports the runner's servers take (ten per engine)
import { accessSync, constants } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Engine } from './driver';
import { spareEnginePort, startEngineServers, type ProbeReport } from './engine_servers';
import { chromiumEngine, FIREFOX_PATH, firefoxEngine } from './puppeteer_engine';
import { findChromium } from '../../scripts/find_chromium.mjs';
import { JOURNEYS, type Journey } from './journeys';
import { webkitEngine } from './webkit_engine';

const OUTPUT = fileURLToPath(new URL('../../test-results/engines/', import.meta.url));

interface Outcome {
  readonly engine: string;
  readonly journey: string;
  readonly failure: string | null;
}

const describeReports = (reports: readonly ProbeReport[]): string =>
  reports.map((r) => `${r.kind} on ${r.page}: ${r.message}`).join('\n');

async function walk(
  engine: Engine,
  index: number,
  journeys: readonly Journey[],
): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  const servers = await startEngineServers(index);
  try {
    for (const journey of journeys) {
      const started = Date.now();
      let failure: string | null = null;
      await servers.reset();
      servers.takeReports();
      const browser = await engine.launch(servers.origin, { dark: journey.dark === true });
      try {
        await journey.run({ browser, tab: browser.firstTab, servers });
      } catch (error) {
        failure = error instanceof Error ? error.message : String(error);
        const shot = await browser.firstTab.screenshot().catch(() => null);
        if (shot !== null) {
          const file = `${OUTPUT}${engine.name}-${journey.name.replace(/\W+/g, '_')}.png`;
          await writeFile(file, shot);
          failure += `\n  screenshot: ${file}`;
        }
      } finally {
        await browser.close().catch(() => undefined);
      }
      const reports = servers.takeReports();
      if (reports.length > 0) {
        failure = `${failure === null ? '' : `${failure}\n`}${describeReports(reports)}`;
      }
      outcomes.push({ engine: engine.name, journey: journey.name, failure });
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const mark = failure === null ? '✓' : '✘';
      const detail = failure === null ? '' : `\n    ${failure.replaceAll('\n', '\n    ')}`;
      console.log(`  ${mark} ${engine.name} › ${journey.name} (${seconds} s)${detail}`);
    }
  } finally {
    await servers.stop();
    await engine.stop();
  }
  return outcomes;
}

const onPath = (name: string): boolean =>
  (process.env.PATH ?? '')
    .split(delimiter)
    .some((dir) => dir !== '' && isExecutable(join(dir, name)));

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** What the engines need that the machine lacks, by engine. */
function missing(engine: string): string[] {
  if (engine === 'firefox') return isExecutable(FIREFOX_PATH) ? [] : [FIREFOX_PATH];
  if (engine === 'chromium') return findChromium() === null ? ['chromium'] : [];
  return ['WebKitWebDriver', 'Xvfb'].filter((name) => !onPath(name));
}

async function main(): Promise<number> {
  await mkdir(OUTPUT, { recursive: true });
  const wanted = (process.env.ENGINES ?? '').split(',').filter(Boolean);
  const lacking = ['firefox', 'webkit', 'chromium']
    .filter((name) => wanted.length === 0 || wanted.includes(name))
    .flatMap(missing);
  if (lacking.length > 0) {
    console.error(
      `Moteur introuvable (${lacking.join(', ')}) : apt-get install firefox-esr webkit2gtk-driver xvfb chromium`,
    );
    console.log('0 passed, 1 failed');
    return 1;
  }
  const engines: readonly Engine[] = [
    firefoxEngine,
    webkitEngine(spareEnginePort(1)),
    chromiumEngine,
  ];
  const filter = process.env.ENGINES_JOURNEYS ?? '';
  const journeys = JOURNEYS.filter((j) => j.name.includes(filter));
  const results = await Promise.all(
    engines.map(async (engine, index) => {
      if (wanted.length > 0 && !wanted.includes(engine.name)) return [];
      const own = journeys.filter((j) => engine.mainJourneys || j.everyEngine === true);
      if (own.length === 0) return [];
      return walk(engine, index, own).catch((error: unknown): Outcome[] => [
        {
          engine: engine.name,
          journey: 'start',
          failure: error instanceof Error ? (error.stack ?? error.message) : String(error),
        },
      ]);
    }),
  );
  const outcomes = results.flat();
  const failed = outcomes.filter((o) => o.failure !== null);
  for (const o of failed.filter((f) => f.journey === 'start')) {
    console.log(`  ✘ ${o.engine} did not start:\n    ${o.failure ?? ''}`);
  }
  console.log(`${String(outcomes.length - failed.length)} passed, ${String(failed.length)} failed`);
  return failed.length === 0 && outcomes.length > 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
