import { existsSync } from 'node:fs';
import { startStandin } from './index';

// `npm start`: the built app and the stand-in platform on one origin.
const port = Number(process.env.PORT ?? 8080);
const distDir = process.env.FENWAR_DIST ?? 'dist';
if (!existsSync(distDir)) {
  console.error(`No build in ${distDir}: run "npm run build" first.`);
  process.exit(1);
}
const s = await startStandin({ port, distDir, host: process.env.HOST ?? '127.0.0.1' });
console.log(`Build Fenwar with the stand-in platform: ${s.url}/`);
console.log('Demo accounts: demo / demo1234 (plain), mfa / demo1234 (asks for code 123456).');
