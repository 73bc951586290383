/*
 * Runs the server as a process: ports come from the environment, a failed start exits with 1, and
 * SIGINT or SIGTERM stops the server before exiting with 0.
 */
import { startServer } from './server';

const apiPort = Number(process.env.API_PORT ?? 3100);
const updatePort = Number(process.env.UPDATE_PORT ?? 3101);

startServer({ apiPort, updatePort }).then(
  (server) => {
    console.log(`🖥️ StandInServer: API on ${server.apiUrl}, update record on ${server.updateUrl}`);
    const stop = () => void server.stop().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (error: unknown) => {
    console.log(`❌ StandInServer: could not start: ${String(error)}`);
    process.exit(1);
  },
);
