/*
 * Takes the host, port and build directory from the environment, checks the port and the
 * directory, then starts the server and prints its address. Failures that it recognises go through
 * `fail`, which ends the process, so later lines can rely on the earlier checks.
 */
import { existsSync } from 'node:fs';
import { startStandin } from './index';

// `npm start`: the built app and the stand-in platform on one origin.
const host = process.env.HOST ?? '127.0.0.1';
const portText = process.env.PORT ?? '8080';
const distDir = process.env.FENWAR_DIST ?? 'dist';

/** Says what went wrong, in one or two lines, and ends with a failure status (no stack trace). */
function fail(...lines: string[]): never {
  for (const l of lines) console.error(l);
  process.exit(1);
}

const port = Number(portText);
// Number alone would read "" as 0 and "1e3" as 1000; the digits test refuses both, and 65536 fails
// the range test.
if (!/^\d+$/.test(portText) || port > 65535) {
  fail(`PORT is "${portText}": set it to a port number from 0 to 65535, for example PORT=8081 npm start`);
}
if (!existsSync(distDir)) fail(`No build in ${distDir}: run "npm run build" first.`);

const s = await startStandin({ port, distDir, host }).catch((e: unknown) => {
  // An error without a code matches none of the cases and reaches the general message at the end.
  const code = (e as NodeJS.ErrnoException).code;
  const where = `${host}:${port}`;
  if (code === 'EADDRINUSE') {
    fail(
      `Port ${port} is already in use on ${host}: another program (or another npm start) is listening there.`,
      `Stop it, or start on another port with the PORT variable, for example: PORT=8081 npm start`,
    );
  }
  if (code === 'EACCES') {
    fail(
      `Not allowed to listen on ${where}.`,
      `Pick a port above 1023 with the PORT variable, for example: PORT=8081 npm start`,
    );
  }
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
    fail(
      `Cannot listen on ${host}: no such address here. Set HOST to an address of this machine, or leave it unset.`,
    );
  }
  // Because `fail` never returns, the handler yields no value and `s` keeps the type Standin.
  fail(`Could not start the stand-in platform on ${where}: ${e instanceof Error ? e.message : String(e)}`);
});
console.log('Demo accounts: demo / demo1234 (plain), mfa / demo1234 (asks for code 123456).');
console.log(`Build Fenwar with the stand-in platform: ${s.url}/`);
