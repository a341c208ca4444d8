// The ports `npm start` listens on, and a plain answer when one is taken.
import { createServer } from 'node:net';

/**
 * The port in the variable `name`, or `fallback` when it is unset.
 * @param {string} name
 * @param {number} fallback
 * @param {NodeJS.ProcessEnv} env
 */
export function portSetting(name, fallback, env = process.env) {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, not "${env[name]}".`);
  }
  return port;
}

/**
 * Null when `port` on `host` can be listened on, otherwise the reason (EADDRINUSE, EACCES…).
 * @param {number} port
 * @param {string} host
 * @returns {Promise<string | null>}
 */
export function portProblem(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (/** @type {NodeJS.ErrnoException} */ error) => resolve(error.code ?? String(error)));
    probe.listen(port, host, () => probe.close(() => resolve(null)));
  });
}

/**
 * What to tell someone whose port is not free.
 * @param {{ port: number, host: string, what: string, variable: string, problem: string }} details
 */
export function portMessage({ port, host, what, variable, problem }) {
  const why = problem === 'EADDRINUSE' ? 'is already in use by another program' : `cannot be used (${problem})`;
  const other = port === 65535 ? port - 1 : port + 1;
  return `Port ${port} on ${host}, which ${what} listens on, ${why}.\n` +
    `Stop that program, or choose another port: ${variable}=${other} npm start`;
}
