// The window's page until the real screens arrive: it asks the core for the dashboard figures
// and lists every notice the core sends.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { BrevantoApi } from '../shared/api.js';

declare global {
  interface Window {
    api: BrevantoApi;
  }
}

interface NoticeLine {
  id: number;
  text: string;
}

let nextId = 0;

function App() {
  const [stats, setStats] = useState<string>('Loading…');
  const [notices, setNotices] = useState<NoticeLine[]>([]);

  useEffect(() => {
    const add = (name: string) => (value: unknown) =>
      setNotices((list) => [...list, { id: nextId++, text: `${name}: ${JSON.stringify(value)}` }]);
    const api = window.api;
    const offs = [
      api.onMenuAction(add('menu-action')),
      api.onRecurringGenerated(add('recurring-generated')),
      api.onOverdueFound(add('overdue-found')),
      api.updates.onAvailable(add('update-available')),
      api.mcp.onActivity(add('assistant-activity')),
    ];
    let live = true;
    api.dashboard.stats().then((answer) => {
      if (!live) return;
      setStats(
        answer.success
          ? JSON.stringify(answer.data, null, 2)
          : `${answer.error.code}: ${answer.error.message}`,
      );
    });
    return () => {
      live = false;
      for (const off of offs) off();
    };
  }, []);

  return (
    <main
      style={{ padding: 'calc(var(--host-menubar-height, 0px) + 16px) 24px 24px', fontFamily: 'system-ui' }}
    >
      <h1 style={{ fontSize: 20, margin: '0 0 12px' }}>Brevanto</h1>
      <section>
        <h2 style={{ fontSize: 15 }}>Dashboard</h2>
        <pre id="stats" style={{ background: '#f3f4f6', padding: 12, borderRadius: 6 }}>
          {stats}
        </pre>
      </section>
      <section>
        <h2 style={{ fontSize: 15 }}>Notices</h2>
        <ul id="notices">
          {notices.map((n) => (
            <li key={n.id}>{n.text}</li>
          ))}
        </ul>
      </section>
    </main>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
