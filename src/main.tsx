import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/800.css';
import { createRoot } from 'react-dom/client';
import { MirelvoApp } from './app';
import { registerWebHost } from './core/web_host';

// The platform channels must answer before the app asks for the installed version.
registerWebHost();
// No StrictMode: its rehearsal unmount would dispose the app's one repository.
createRoot(document.getElementById('root')!).render(<MirelvoApp />);
