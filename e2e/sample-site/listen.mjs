/**
 * Starts `server` on host:port and returns its address and a close() that also ends open
 * connections, held-open ones included, so tests finish promptly.
 */
export async function listenClosable(server, port, host) {
  const sockets = new Set();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, ok);
  });
  const actualPort = server.address().port;
  let closing = null;
  return {
    port: actualPort,
    hostPort: `${host.includes(':') ? `[${host}]` : host}:${actualPort}`,
    close: () => {
      closing ??= new Promise((ok) => {
        server.close(() => ok());
        for (const socket of sockets) socket.destroy();
      });
      return closing;
    },
  };
}
