import { randomUUID } from 'node:crypto';
import { customerOf, demoCustomer, json, parseJson, type RouteModule } from '../util';

/** A second demo account, for switching accounts on one device. */
export const secondAccount = { login: 'second@olvetra.app', password: 'dovozu-second', customer: { id: 'cust-demo-2', name: 'Second Consultant' } };

/** Wrong passwords in a row before the sign-in is refused for a while. */
const attemptsAllowed = 5;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Sign-in with the two demo accounts and the sign-in check. Controls:
 * POST /__standin/account/revoke ends every sign-in (the next check gets 401).
 */
export const accountRoutes: RouteModule = (app) => {
  let failures = 0;
  app.onReset(() => {
    app.sessions.clear();
    failures = 0;
  });

  app.on('POST', '/api/v1/apps/login', (req) => {
    const body = parseJson(req) as { store?: unknown; login?: unknown; password?: unknown } | null;
    const login = text(body?.login);
    const password = text(body?.password);
    if (text(body?.store) !== 'tavrinel') return json(400, { ok: false, error: 'Unknown store.' });
    if (login === '' || password === '') return json(400, { ok: false, error: 'Enter your email or phone and your password.' });
    if (failures >= attemptsAllowed) {
      return json(429, { ok: false, error: 'Too many attempts. Please wait a few minutes and try again.' });
    }
    const accounts = [{ login: app.settings.demoLogin, password: app.settings.demoPassword, customer: demoCustomer }, secondAccount];
    const account = accounts.find((a) => a.login.toLowerCase() === login.toLowerCase() && a.password === password);
    if (!account) {
      failures += 1;
      return json(401, { ok: false, error: 'Wrong email / phone or password.' });
    }
    failures = 0;
    const token = randomUUID();
    app.sessions.set(token, account.customer);
    return json(200, { ok: true, token });
  });

  app.on('GET', '/api/v1/apps/pass', (req) => {
    const customer = customerOf(app, req);
    return customer ? json(200, { ok: true, customer }) : json(401, { ok: false, error: 'Please sign in again.' });
  });

  app.on('POST', '/__standin/account/revoke', () => {
    app.sessions.clear();
    return json(200, { ok: true });
  });
};
