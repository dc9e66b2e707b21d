import { createClient } from '@supabase/supabase-js';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { backendConfig } from './backend/supabase/backend_config.ts';

function App() {
  const [status, setStatus] = useState('connecting');
  useEffect(() => {
    const { url, anonKey } = backendConfig();
    const client = createClient(url, anonKey);
    client.auth.getSession().then(
      ({ error }) => setStatus(error ? 'backend unreachable' : 'backend ready'),
      () => setStatus('backend unreachable'),
    );
  }, []);
  return (
    <main>
      <h1>Plenivo</h1>
      <p>{status}</p>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
