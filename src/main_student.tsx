// Start-up's code is evaluated in three pieces, each in a task of its own: React, then the
// style engine and the component library's core, then the app (see start_react, start_ui and
// start_app). One task for all of it took about 150 ms on a slow phone, three times the 50 ms
// past which a tap waits. The pieces are imported one after the other from here, never by a
// module that pauses at its top level: WebKit resolves concurrent imports of such a graph
// before all its modules have run.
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
