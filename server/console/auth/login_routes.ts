import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { readForm } from '../forms';
import { loginPage } from '../pages/login_page';
import { CONSOLE_ROOT, consolePath } from '../pages/layout';
import { redirect, sendHtml } from '../respond';
import type { LoginLimits } from './login_limits';
import { normalEmail, type OperatorStore } from './operators';
import { cookieHeader, cookiesOf, isHttps } from './request_guard';
import type { SessionStore } from './sessions';

export const SESSION_COOKIE = 'kovaro_console_session';
/** Ties the sign-in form to the browser that asked for it, before there is a session to tie it to. */
const LOGIN_COOKIE = 'kovaro_console_login';
const LOGIN_FORM_BYTES = 8 * 1024;

/** One answer for an unknown account and a wrong password, so that neither tells which it was. */
export const WRONG_CREDENTIALS = 'The email address or the password is wrong.';
export const STALE_FORM = 'The sign-in form had expired. Please sign in again.';

export function sameToken(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && left.length > 0 && timingSafeEqual(left, right);
}

/** A console page to go back to after signing in; anything else goes to the start page. */
function safeNext(next: string): string | undefined {
  return next.startsWith(CONSOLE_ROOT) && !next.startsWith(`${CONSOLE_ROOT}/`) && !/[\\\s]/.test(next) && next !== consolePath('login')
    ? next
    : undefined;
}

export interface LoginDependencies {
  operators: OperatorStore;
  sessions: SessionStore;
  limits: LoginLimits;
}

/** The sign-in page, sign-in itself and sign-out. */
export class LoginRoutes {
  constructor(private readonly deps: LoginDependencies) {}

  showForm(req: IncomingMessage, res: ServerResponse, query: URLSearchParams): void {
    this.sendForm(req, res, 200, { next: safeNext(query.get('next') ?? '') });
  }

  async signIn(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const form = await readForm(req, res, LOGIN_FORM_BYTES);
    const email = normalEmail(form.text('email'));
    const next = safeNext(form.text('next'));
    const expected = cookiesOf(req).get(LOGIN_COOKIE) ?? '';
    if (!sameToken(form.text('_csrf'), expected)) return this.sendForm(req, res, 403, { email, next, problem: STALE_FORM });

    const address = req.socket.remoteAddress ?? '';
    const wait = this.deps.limits.retryAfterSeconds(email, address);
    if (wait > 0) {
      const minutes = Math.ceil(wait / 60);
      const problem = `Too many failed sign-ins. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
      return this.sendForm(req, res, 429, { email, next, problem }, { 'Retry-After': String(wait) });
    }
    const operator = await this.deps.operators.verify(email, form.text('password'));
    if (operator === undefined) {
      this.deps.limits.failed(email, address);
      return this.sendForm(req, res, 401, { email, next, problem: WRONG_CREDENTIALS });
    }
    this.deps.limits.succeeded(email);
    const { token } = this.deps.sessions.open(operator);
    const secure = isHttps(req);
    redirect(res, next ?? consolePath('stations'), {
      'Set-Cookie': [
        cookieHeader(SESSION_COOKIE, token, { path: CONSOLE_ROOT, secure }),
        cookieHeader(LOGIN_COOKIE, '', { path: consolePath('login'), secure, maxAge: 0 }),
      ],
    });
  }

  /** Ends the session of the request (its CSRF token already checked) and forgets its cookie. */
  signOut(req: IncomingMessage, res: ServerResponse, token: string): void {
    this.deps.sessions.close(token);
    redirect(res, consolePath('login'), {
      'Set-Cookie': cookieHeader(SESSION_COOKIE, '', { path: CONSOLE_ROOT, secure: isHttps(req), maxAge: 0 }),
    });
  }

  private sendForm(
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    view: { email?: string; next?: string; problem?: string },
    headers: Record<string, string> = {},
  ): void {
    // A new token with every form, so that one seen by anyone else is worth nothing.
    const csrfToken = randomBytes(32).toString('base64url');
    const cookie = cookieHeader(LOGIN_COOKIE, csrfToken, { path: consolePath('login'), secure: isHttps(req) });
    sendHtml(res, status, loginPage({ ...view, csrfToken }), { ...headers, 'Set-Cookie': cookie });
  }
}
