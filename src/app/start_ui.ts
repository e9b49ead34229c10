// The second piece of start-up's code: the style engine and the component library's core,
// evaluated in a task after React's and before the app's (see start_react).
import '@emotion/react';
import '@mui/material/styles';
import { nextTask } from './next_task';

await nextTask();
