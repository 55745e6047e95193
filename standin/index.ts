/*
 * Builds one server object, passes it to the register function of each route module, and resolves
 * once it is listening. Registration comes before listening, so the routes are in place when the
 * first request arrives. A failed listen rejects the returned promise, which lets standin/main.ts
 * turn the error code into a readable message.
 */
import { Standin, type StandinOptions } from './server';
import { register as auth } from './routes/auth';
import { register as content } from './routes/content';
import { register as help } from './routes/help';
import { register as registry } from './routes/registry';
import { register as sync } from './routes/sync';
import { register as views } from './routes/views';
import { register as rowViews } from './routes/rowViews';
import { register as property } from './routes/property';
import { register as metals } from './routes/metals';
import { register as predictions } from './routes/predictions';
import { register as career } from './routes/career';

export { Standin } from './server';
export type { LoggedRequest, Switch, StandinOptions } from './server';

/** A stand-in platform with every route module registered, listening on loopback. */
export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const s = new Standin(opts);
  auth(s);
  content(s);
  help(s);
  registry(s);
  sync(s);
  views(s);
  rowViews(s);
  property(s);
  metals(s);
  predictions(s);
  career(s);
  await s.listen();
  return s;
}
