import { createServer, isIP } from 'node:net';

/**
 * The address a server of ours listens on, checked in plain words: `npm start` and `npm run dev`
 * ask before their slow first step (the build, the bundler), the sandbox when it opens the port,
 * so a taken port or a wrong HOST is one line, not a stack trace after a minute's build.
 */

const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;

/** Why `raw` is no port to listen on (`name` is how the user gave it), or null. 0 is any free port. */
export function portProblem(name: string, raw: string): string | null {
  if (/^\d{1,5}$/.test(raw) && Number(raw) <= 65535) return null;
  return `${name} must be a whole number from 0 to 65535 (0 picks a free port), not "${raw}"`;
}

/** Why `raw` is no host to listen on, or null; whether it is one of this machine's is for listen. */
export function hostProblem(name: string, raw: string): string | null {
  if (isIP(raw) !== 0) return null;
  if (raw.length <= 253 && raw.split('.').every((label) => LABEL.test(label))) return null;
  return (
    `${name} must be an address or name of this machine, such as 127.0.0.1 (this machine only) ` +
    `or 0.0.0.0 (phones on the same network too), not "${raw}"`
  );
}

export interface ListenTarget {
  port: number;
  host: string;
  /** The command to suggest with another port, such as "npm start". */
  command: string;
}

/** One line saying why listening on `target` failed with `error`. */
export function listenProblem(error: unknown, target: ListenTarget): string {
  const { port, host, command } = target;
  const code = (error as NodeJS.ErrnoException | null)?.code;
  const other = port === 65535 ? port - 1 : port + 1;
  switch (code) {
    case 'EADDRINUSE':
      return (
        `port ${port} is already in use (another npm start, npm run dev or sandbox?): ` +
        `stop it, or choose another port: PORT=${other} ${command}`
      );
    case 'EACCES':
      return `port ${port} may not be opened by this user: choose one above 1023, e.g. PORT=8080 ${command}`;
    case 'EADDRNOTAVAIL':
      return (
        `HOST ${host} is not an address of this machine: use 127.0.0.1 (this machine only) ` +
        `or 0.0.0.0 (phones on the same network too)`
      );
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EAI_NONAME':
      return `HOST ${host} does not name this machine: use 127.0.0.1 (this machine only) or 0.0.0.0 (phones on the same network too)`;
    default:
      return `cannot listen on ${host}:${port}: ${error instanceof Error ? error.message : String(error)}`;
  }
}

export type Probe = { ok: true; port: number } | { ok: false; error: unknown };

/**
 * Opens and closes the port: the port it got (the free one picked for 0) or the error a server
 * would meet. `host` undefined is every interface, as a server started without one listens.
 */
export function probeListen(port: number, host: string | undefined): Promise<Probe> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', (error) => resolve({ ok: false, error }));
    server.listen({ port, host, exclusive: true }, () => {
      const address = server.address();
      const got = typeof address === 'object' && address ? address.port : port;
      server.close(() => resolve({ ok: true, port: got }));
    });
  });
}
