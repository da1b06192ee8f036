import { createServer } from 'node:net';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * The port named by the environment variable `name`, or `fallback` when it is unset; a value that
 * is no port stops the run naming the variable rather than listening somewhere unexpected.
 */
export async function portFromEnv(
  name: string,
  fallback: () => number | Promise<number>,
  env: NodeJS.ProcessEnv = process.env,
): Promise<number> {
  const value = env[name];
  if (value === undefined || value === '') return fallback();
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number (1-65535), not "${value}"`);
  }
  return port;
}

/** The app's, the service API's and the calendar backend's ports, as `npm start` names them. */
export const PORT_VARIABLES = ['NOVRA_APP_PORT', 'NOVRA_API_PORT', 'NOVRA_CALENDAR_PORT'] as const;

/** The three ports from their variables, each unset one a free port. */
export async function portsFromEnv(env: NodeJS.ProcessEnv = process.env): Promise<number[]> {
  const ports: number[] = [];
  for (const name of PORT_VARIABLES) ports.push(await portFromEnv(name, freePort, env));
  return ports;
}
