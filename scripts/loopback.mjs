// The demo's and the tests' servers listen on the loopback address only.
export const LOOPBACK = '127.0.0.1';

/**
 * Starts the server on the port (0: any free one) of the loopback address.
 * @param {import('node:net').Server} server
 * @param {number} port
 * @param {string} what the server, for the error when it has no TCP address
 * @returns {Promise<number>} the port it listens on
 */
export async function listenOnLoopback(server, port, what) {
  await new Promise((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(port, LOOPBACK, () => {
      server.off('error', rejectListen);
      resolveListen(undefined);
    });
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error(`${what} has no TCP address`);
  return address.port;
}
