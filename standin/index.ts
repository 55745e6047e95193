import { Standin, type StandinOptions } from './server';
import { register as auth } from './routes/auth';
import { register as content } from './routes/content';
import { register as sync } from './routes/sync';
import { register as views } from './routes/views';
import { register as career } from './routes/career';

export { Standin } from './server';
export type { LoggedRequest, Switch, StandinOptions } from './server';

/** A stand-in platform with every route module registered, listening on loopback. */
export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const s = new Standin(opts);
  auth(s);
  content(s);
  sync(s);
  views(s);
  career(s);
  await s.listen();
  return s;
}
