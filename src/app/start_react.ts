// The first piece of start-up's code: React. The bundler puts these modules in a file of their
// own (see vite.config.ts), and this module is the last of it: the file that imports it (the
// style engine's, then the app's) is evaluated once it is over, in a later task. One task for
// all of start-up's code took about 150 ms on a slow phone, three times the 50 ms past which a
// tap waits; each piece now stays near that.
import 'react';
import 'react/jsx-runtime';
import 'react-dom/client';
import { nextTask } from './next_task';

await nextTask();
