// npm start: the simulator with its sample data and the development server.
import { spawn } from 'node:child_process';

const node = process.execPath;
const children = [
  spawn(node, ['devserver/server.mjs'], { stdio: 'inherit', env: { ...process.env } }),
  spawn(node, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1'], { stdio: 'inherit' }),
];

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => {
  if (code) {
    console.error(`a process of npm start ended with ${code}`);
    stop();
  }
});
