import WebSocket from 'ws';

// Browsers and the hosted function runtime have a global WebSocket; Node 20
// does not, and supabase-js needs one for realtime as soon as a client is made.
const scope = globalThis as { WebSocket?: unknown };
if (typeof scope.WebSocket === 'undefined') scope.WebSocket = WebSocket;
