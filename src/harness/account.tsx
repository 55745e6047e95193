import { useEffect, useMemo, useState } from 'react';
import { Api, defaultBaseUrl } from '../api/api';
import { FenwarAccount, type LoginResult } from '../data/fenwarAccount';
import { qarnDevice } from '../link/qarnDevice';
import { serverHttp } from '../platform/http';
import { useNotifier } from '../utils/useNotifier';

/** The account over the real server client, with bare controls for browser tests. */
export default function AccountHarness() {
  const account = useMemo(
    () => new FenwarAccount(new Api(serverHttp(), defaultBaseUrl(), 'qarn_session')),
    [],
  );
  useNotifier(account);
  const [ready, setReady] = useState(false);
  const [device, setDevice] = useState(false);
  const [user, setUser] = useState('');
  const [pass, setPass] = useState('');
  const [code, setCode] = useState('');
  const [mfaToken, setMfaToken] = useState<string | null>(null);
  const [result, setResult] = useState('');

  useEffect(() => {
    void account.init().then(() => setReady(true));
    // The account installs the headers when this same lookup completes.
    void qarnDevice().then(() => setDevice(true));
  }, [account]);

  const show = (r: LoginResult) => {
    setResult(JSON.stringify(r));
    // A wrong code keeps the challenge, as the account page does.
    if (r.mfaToken !== null || r.ok) setMfaToken(r.mfaToken);
  };

  return (
    <div>
      <div id="acct-state">
        {!ready ? 'loading' : account.signedIn ? `signed-in:${account.username}` : 'signed-out'}
      </div>
      <div id="acct-device">{device && account.api.extraHeaders.size > 0 ? 'ready' : 'waiting'}</div>
      <input id="acct-user" value={user} onChange={(e) => setUser(e.target.value)} />
      <input id="acct-pass" type="password" value={pass} onChange={(e) => setPass(e.target.value)} />
      <input id="acct-code" value={code} onChange={(e) => setCode(e.target.value)} />
      <button id="acct-go" onClick={() => void account.login(user, pass).then(show)}>
        Sign in
      </button>
      <button
        id="acct-mfa"
        disabled={mfaToken === null}
        onClick={() => void account.verifyMfa(mfaToken ?? '', code, user).then(show)}
      >
        Verify
      </button>
      <button
        id="acct-check"
        onClick={() =>
          void account.api.get('/api/v1/fenwar/summary').then(
            () => setResult('check:ok'),
            (e: unknown) => setResult('check:' + (e instanceof Error ? e.message : String(e))),
          )
        }
      >
        Check
      </button>
      <button id="acct-logout" onClick={() => void account.logout().then(() => setResult('logged-out'))}>
        Sign out
      </button>
      <div id="acct-result">{result}</div>
    </div>
  );
}
