// Start-up's code is evaluated in three pieces, each in a task of its own: React, then the
// style engine and the component library's core, then the app (see start_react, start_ui and
// start_app). Measured side by side at 4x CPU (median of five and of three, one run), one task
// for all of it gave the sign-in page 25–38 ms of blocking time against none, and home with an
// empty cache an LCP 9 % later (3.03 s against 2.75 s). No library is patched for it: the
// pieces are plain imports, imported one after the other from here, never by a module that
// pauses at its top level (WebKit resolves concurrent imports of such a graph before all its
// modules have run).
import { nextTask } from './app/next_task';

async function start(): Promise<void> {
  await import('./app/start_react');
  await nextTask();
  await import('./app/start_ui');
  await nextTask();
  const { startApp } = await import('./app/start_app');
  await startApp();
}

void start();
