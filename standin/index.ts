import { Standin, type StandinOptions } from './server';
import { register as auth } from './routes/auth';
import { register as content } from './routes/content';
import { register as placements } from './routes/placements';
import { register as registry } from './routes/registry';
import { register as sync } from './routes/sync';

export { Standin } from './server';
export type { LoggedRequest, Switch, StandinOptions } from './server';

/** A stand-in platform with every route module registered, listening on loopback. */
export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const s = new Standin(opts);
  auth(s);
  content(s);
  placements(s);
  registry(s);
  sync(s);
  await s.listen();
  return s;
}
