// What every page imports once: the bundled fonts and the shared style sheet.
import './fonts';
import './globals.css';
