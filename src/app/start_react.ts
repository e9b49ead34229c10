// The first piece of start-up's code: React, in a file of its own (see vite.config.ts). The
// entry imports it first, then the other pieces, each in a later task (see main_student).
import 'react';
import 'react/jsx-runtime';
import 'react-dom/client';
