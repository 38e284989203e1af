// The development ports of npm start, in one place so that the tests' own
// defaults can be shown to lie outside them.

export const DEFAULT_PORT = 8080;
export const DEFAULT_IM_PORT = 5301;

/**
 * The chat server's WebSocket port for a server port: 8080 → 5301 (the app's
 * development default), 8090 → 5321, two apart since the client port sits
 * just below. Every server port maps into 5300–7299.
 */
export function chatPortFor(serverPort) {
  return DEFAULT_IM_PORT + 2 * ((((serverPort - DEFAULT_PORT) % 1000) + 1000) % 1000);
}
