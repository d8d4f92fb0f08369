import { randomUUID } from 'node:crypto';
import { json, parseJson, type RouteModule, type Standin, type StandinRequest } from '../server';

export interface Customer {
  id: string;
  name: string;
}

/** The customer behind the demo account. */
export const demoCustomer: Customer = { id: 'cust-demo-1', name: 'Demo Consultant' };

/** A second demo account, for switching accounts on one device. */
export const secondAccount = { login: 'second@olvetra.app', password: 'dovozu-second', customer: { id: 'cust-demo-2', name: 'Second Consultant' } };

/** Wrong passwords in a row before the sign-in is refused for a while. */
const attemptsAllowed = 5;

interface AccountState {
  /** Issued tokens → their customer; never shown in an answer other than the sign-in. */
  tokens: Map<string, Customer>;
  failures: number;
}

const states = new WeakMap<Standin, AccountState>();

function stateOf(app: Standin): AccountState {
  const s = states.get(app);
  if (!s) throw new Error('account routes are not installed');
  return s;
}

/** The customer a request is signed in as, or null; for every route that needs a sign-in. */
export function customerOf(app: Standin, req: StandinRequest): Customer | null {
  return req.bearer === null ? null : (stateOf(app).tokens.get(req.bearer) ?? null);
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Sign-in with the two demo accounts and the sign-in check. Controls:
 * POST /__standin/account/revoke ends every sign-in (the next check gets 401).
 */
export const accountRoutes: RouteModule = (app) => {
  const state: AccountState = { tokens: new Map(), failures: 0 };
  states.set(app, state);
  app.onReset(() => {
    state.tokens.clear();
    state.failures = 0;
  });

  app.on('POST', '/api/v1/apps/login', (req) => {
    const body = parseJson(req) as { store?: unknown; login?: unknown; password?: unknown } | null;
    const login = text(body?.login);
    const password = text(body?.password);
    if (text(body?.store) !== 'tavrinel') return json(400, { ok: false, error: 'Unknown store.' });
    if (login === '' || password === '') return json(400, { ok: false, error: 'Enter your email or phone and your password.' });
    if (state.failures >= attemptsAllowed) {
      return json(429, { ok: false, error: 'Too many attempts. Please wait a few minutes and try again.' });
    }
    const accounts = [{ login: app.settings.demoLogin, password: app.settings.demoPassword, customer: demoCustomer }, secondAccount];
    const account = accounts.find((a) => a.login.toLowerCase() === login.toLowerCase() && a.password === password);
    if (!account) {
      state.failures += 1;
      return json(401, { ok: false, error: 'Wrong email / phone or password.' });
    }
    state.failures = 0;
    const token = randomUUID();
    state.tokens.set(token, account.customer);
    return json(200, { ok: true, token });
  });

  app.on('GET', '/api/v1/apps/pass', (req) => {
    const customer = customerOf(app, req);
    return customer ? json(200, { ok: true, customer }) : json(401, { ok: false, error: 'Please sign in again.' });
  });

  app.on('POST', '/__standin/account/revoke', () => {
    state.tokens.clear();
    return json(200, { ok: true });
  });
};
