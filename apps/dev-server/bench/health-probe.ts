// Probes /api/health one request at a time from a process of its own, so the loaded clients' work does not
// show in its latency; sends the times when told to stop.
import { Agent, request } from 'node:http';

const port = Number(process.argv[2]);
const gapMs = Number(process.argv[3]);
const agent = new Agent({ keepAlive: true, maxSockets: 1 });
const times: number[] = [];
let running = true;

function probe(): Promise<void> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: '/api/health', agent }, (res) => {
      res.resume();
      res.on('end', () => {
        if (res.statusCode === 200) times.push(performance.now() - started);
        resolve();
      });
    });
    req.on('error', reject);
    req.end();
  });
}

process.on('message', (message: { type?: string }) => {
  if (message.type === 'stop') running = false;
});

async function main(): Promise<void> {
  process.send?.({ type: 'probing' });
  while (running) {
    await probe();
    await new Promise((resolve) => setTimeout(resolve, gapMs));
  }
  agent.destroy();
  process.send?.({ type: 'times', times }, () => process.exit(0));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
