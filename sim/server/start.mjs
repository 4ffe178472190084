// npm start: serves the booth with the simulated tablet host.
import { createServer } from 'vite';

const port = Number(process.env.PORT) || 5173;
const server = await createServer({ configFile: new URL('../../vite.config.ts', import.meta.url).pathname, server: { port, host: '0.0.0.0', strictPort: true } });
await server.listen();
console.log(`\n  Photo booth (simulated tablet host): http://localhost:${port}/\n`);
