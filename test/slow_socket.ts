import { connect } from 'node:net';
import { backendInfo } from './backend_client.ts';

/**
 * Sends `start` to the test backend over a raw socket, then, when `dripMs` is given, one space
 * every `dripMs`, never finishing the request. Settles with the status and body of the backend's
 * reply once the backend closes the connection.
 */
export function slowRequest(start: string, dripMs?: number): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(backendInfo().url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let reply = '';
    let drip: NodeJS.Timeout | undefined;
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      reply += chunk;
      // Answered: a drip written after the server has closed would only reset the connection.
      clearInterval(drip);
    });
    socket.on('error', (err: NodeJS.ErrnoException) => {
      // A reset right after the answer (a drip already on its way) still leaves the answer read.
      if (err.code === 'ECONNRESET' && /^HTTP\/1\.1 \d{3}/.test(reply)) return;
      reject(err);
    });
    socket.on('close', () => {
      clearInterval(drip);
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1] ?? 0);
      const [head, ...rest] = reply.split('\r\n\r\n');
      let body = rest.join('\r\n\r\n');
      // A chunked body: its size lines go.
      if (/^transfer-encoding: chunked$/im.test(head)) body = body.replace(/(^|\r\n)[0-9a-f]+\r\n/g, '');
      resolve({ status, body: body.trim() });
    });
    socket.write(start.replace(/\n/g, '\r\n').replace('{host}', `${hostname}:${port}`));
    if (dripMs !== undefined)
      drip = setInterval(() => {
        if (!socket.destroyed) socket.write(' ');
      }, dripMs);
  });
}
