/** The browser tests run their own build and server on a port of their own. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8377);
export const E2E_URL = `http://127.0.0.1:${E2E_PORT}`;
/** The HTTP port of the browser tests' own chat server. */
/** Their default lies outside the chat ports `npm start` gives any copy. */
export const DEFAULT_E2E_IM_PORT = 5291;
export const E2E_IM_PORT = Number(process.env.E2E_IM_PORT ?? DEFAULT_E2E_IM_PORT);
