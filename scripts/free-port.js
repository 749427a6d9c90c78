#!/usr/bin/env node
// Prints a TCP port on 127.0.0.1 that nothing listens on right now.
const net = require('net');
const server = net.createServer();
server.listen(0, '127.0.0.1', () => {
  const { port } = server.address();
  server.close(() => console.log(port));
});
