// Poppins ships with the application (Latin subset: French needs nothing beyond it).
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
