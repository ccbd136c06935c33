/**
 * `npm start` asks this before its build: can PORT and HOST be listened on? One line and exit
 * status 2 if not, nothing if so.
 *
 *   tsx scripts/check-address.ts LABEL COMMAND DEFAULT_PORT   e.g. start "npm start" 8080
 */
import { hostProblem, listenProblem, portProblem, probeListen } from '../server/lib/listenAddress';

async function main(): Promise<void> {
  const [label = 'start', command = 'npm start', defaultPort = '8080'] = process.argv.slice(2);
  const rawPort = process.env.PORT || defaultPort;
  const host = process.env.HOST || '127.0.0.1';
  const say = (line: string) => {
    console.error(`[${label}] ${line}`);
    process.exit(2);
  };
  const problem = portProblem('PORT', rawPort) ?? hostProblem('HOST', host);
  if (problem) return say(problem);
  const port = Number(rawPort);
  const probe = await probeListen(port, host);
  if (!probe.ok) say(listenProblem(probe.error, { port, host, command }));
}

void main();
