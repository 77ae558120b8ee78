// Runs the local service and the app together; one Ctrl-C stops both.
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '8000';
const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? `http://localhost:${port}`;
const env = {
  ...process.env,
  PORT: port,
  EXPO_PUBLIC_API_URL: apiUrl,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
};

const children = [
  spawn('npx', ['tsx', 'server/src/main.ts', ...process.argv.slice(2)], { stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', '--web'], { stdio: 'inherit', env }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
