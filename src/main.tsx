import './assets/roboto.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppRepository, MirelvoApp } from './app';
import { isDevelopmentBuild } from './core/build_settings';
import { registerOfflineSupport } from './core/offline_support';
import { registerWebHost } from './core/web_host';
import { languageChoice } from './i18n/language';

// The first render waits for it, so the first paint is in the chosen language (with Marathi,
// its catalog comes first; in English there is nothing to wait for).
const languageReady = languageChoice.restore();
// The platform channels must answer before the app asks for the installed version.
registerWebHost();
// Made here, outside React, so it lives as long as the window whatever React mounts and unmounts.
const repository = createAppRepository();
const app = <MirelvoApp repository={repository} />;
// The first render gets a task of its own: with the modules' evaluation it would make one long
// task, during which a phone neither paints nor answers a tap.
setTimeout(() => {
  void languageReady.then(() =>
    createRoot(document.getElementById('root')!).render(
      isDevelopmentBuild ? <StrictMode>{app}</StrictMode> : app,
    ),
  );
}, 0);
registerOfflineSupport();
