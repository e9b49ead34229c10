// Poppins ships with the application (Latin subset: French needs nothing beyond it, but for the
// narrow no-break space of amounts, drawn by a face of its own).
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import './narrow_space.css';
