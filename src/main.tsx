// Only the subsets the app's texts use: Latin, and Latin Extended for the rupee sign. The Marathi
// rules bring their own font with the Help tab.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-ext-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-ext-500.css';
import '@fontsource/roboto/latin-600.css';
import '@fontsource/roboto/latin-ext-600.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-ext-700.css';
import '@fontsource/roboto/latin-800.css';
import '@fontsource/roboto/latin-ext-800.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppRepository, MirelvoApp } from './app';
import { isDevelopmentBuild } from './core/build_settings';
import { registerOfflineSupport } from './core/offline_support';
import { registerWebHost } from './core/web_host';

// The platform channels must answer before the app asks for the installed version.
registerWebHost();
// Made here, outside React, so it lives as long as the window whatever React mounts and unmounts.
const repository = createAppRepository();
const app = <MirelvoApp repository={repository} />;
createRoot(document.getElementById('root')!).render(
  isDevelopmentBuild ? <StrictMode>{app}</StrictMode> : app,
);
registerOfflineSupport();
