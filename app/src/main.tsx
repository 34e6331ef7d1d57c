// Start-up: cloud services, the shared controllers, portrait, push notifications,
// then the user interface with the splash screen as its first page.
import '@fontsource/muli/latin-300-normal.css';
import '@fontsource/muli/latin-400-normal.css';
import '@fontsource/muli/latin-600-normal.css';
import '@fontsource/muli/latin-700-normal.css';
import './app.css';
import { registerSW } from 'virtual:pwa-register';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { promptUpdate } from './custom_components/update_prompt';
import { startUp } from './startup';

void startUp(() => {
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
  const updateSW = registerSW({ onNeedRefresh: () => promptUpdate(() => updateSW(true)) });
});
