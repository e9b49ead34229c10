// `npm run perf:scroll`: the all-documents list at 200 rows on a phone-class CPU (4x slowdown),
// scrolled smoothly from the top to its 200th row while its pages arrive: the longest frame
// and the frames over 50 and 100 ms, the median of three visits each in a fresh browser
// profile, with the machine's load. Not part of CI: the figures depend on the machine.
import { Explained, exitWith } from './failure';
import { findChromium, MISSING_CHROMIUM } from './find_chromium.mjs';
import { depositDocuments, measureListScroll, ROWS } from './perf/list_scroll';
import { parsePerfOptions } from './perf/options';
import { startStudentClient } from './student_client';

const DEFAULT_PORT = 4485;
const VISITS = 3;

async function main(): Promise<void> {
  const options = parsePerfOptions(process.argv.slice(2), process.env, {
    defaultPort: DEFAULT_PORT,
    simulate: false,
  });
  const chromePath = findChromium();
  if (!chromePath) throw new Explained(MISSING_CHROMIUM);
  const client = await startStudentClient({
    purpose: 'perf-scroll',
    webPort: options.webPort,
    apiPorts: options.apiPorts,
    reuseBuild: options.reuseBuild,
  });
  try {
    await depositDocuments(`http://127.0.0.1:${String(options.apiPorts[0])}`);
    const figures = await measureListScroll(chromePath, client.origin, VISITS);
    console.info('');
    console.info(
      `All documents, ${String(ROWS)} rows, 4x CPU, scrolled smoothly, median of ${String(VISITS)} visits`,
    );
    console.info(`    longest frame ${String(figures.longestMs)} ms (goal ≤ 100 ms)`);
    for (const [i, v] of figures.visits.entries()) {
      console.info(
        `    visit ${String(i + 1)} [load ${v.load.toFixed(1)}]: ${String(v.rows)} rows, longest ${String(v.longestMs)} ms, ` +
          `${String(v.over50)} frames over 50 ms, ${String(v.over100)} over 100 ms`,
      );
    }
  } finally {
    await client.stop();
  }
}

await main().catch((error: unknown) => {
  exitWith(error, {
    doing: 'Mesure impossible',
    otherPorts: 'lance la mesure sur d’autres ports (--port N ou PERF_PORT : N, N+1 et N+2)',
  });
});
