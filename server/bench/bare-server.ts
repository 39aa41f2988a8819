// The yardstick of the realistic mix: a bare node HTTP server, in a process of
// its own and outside the app, answering each path with the bytes the app once
// answered it. Told the bytes by its parent; tells it its origin once it listens.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

process.once('message', (message) => {
  const bodies = new Map(
    Object.entries(message as Record<string, string>).map(([path, body]) => [
      path,
      Buffer.from(body),
    ]),
  );
  const server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      const body = bodies.get(request.url ?? '');
      response.writeHead(body ? 200 : 404, { 'content-type': 'application/json; charset=utf-8' });
      response.end(body);
    });
  });
  server.listen(0, '127.0.0.1', () => {
    const { port } = server.address() as AddressInfo;
    process.send?.(`http://127.0.0.1:${port}`);
  });
  process.once('disconnect', () => server.close());
});
