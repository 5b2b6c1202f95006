import './assets/roboto.css';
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
