// The second piece of start-up's code: the style engine and the component library's core,
// evaluated in a task after React's and before the app's (see main_student).
import '@emotion/react';
import '@mui/material/styles';
