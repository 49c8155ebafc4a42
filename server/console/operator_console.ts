import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Db } from '../catalogue/database';
import { HttpError, requestOrigin } from '../http/http_util';
import { AuditLog } from './audit_log';
import { LoginLimits } from './auth/login_limits';
import { LoginRoutes, sameToken, SESSION_COOKIE } from './auth/login_routes';
import { OperatorStore } from './auth/operators';
import { cookiesOf, foreignRequestProblem } from './auth/request_guard';
import { SessionStore, type Session } from './auth/sessions';
import type { ConsoleRequest, ConsoleRoute } from './console_context';
import type { ConsoleServices, PushSending } from './console_services';
import { prepareConsoleTables } from './console_tables';
import { readForm } from './forms';
import { html } from './pages/html';
import { CONSOLE_ROOT, consolePath, page } from './pages/layout';
import { redirect, sendConsoleJson, sendHtml, sendPlain } from './respond';
import { consoleRoutes } from './routes';
import { StreamChecks } from './stream_check/stream_checks';

export { CONSOLE_ROOT };

const DEFAULT_FORM_BYTES = 64 * 1024;
/** Notices of sessions that never showed another page are dropped beyond this many. */
const MAX_NOTICES = 1000;

export interface ConsoleOptions {
  db: Db;
  mediaDir: string;
  /** Called after every change of the catalogue (the list answers are made anew). */
  listsChanged(): void;
  push: PushSending;
  /** The server's own origin, for requests that name no usable Host. */
  fallbackOrigin(): string;
  /** Tests replace the stream check (and the clock) here. */
  checks?: StreamChecks;
  now?: () => number;
}

/**
 * The operator's console under /kovaro/admin/ (beside the public API and media under
 * /kovaro/admin/public/, which it leaves alone): sign-in, then pages to run the catalogue, the
 * ads, the links and push messages. Nothing but the sign-in page answers without a session, and
 * nothing at all answers a request whose Host is not this server's.
 */
export class OperatorConsole {
  private readonly sessions: SessionStore;
  private readonly login: LoginRoutes;
  private readonly services: ConsoleServices;
  /** The confirmation of the last change of each session, shown on the next page once. */
  private readonly notices = new Map<string, string>();

  constructor(private readonly options: ConsoleOptions) {
    prepareConsoleTables(options.db);
    const now = options.now ?? Date.now;
    this.sessions = new SessionStore(options.db, now);
    this.login = new LoginRoutes({ operators: new OperatorStore(options.db), sessions: this.sessions, limits: new LoginLimits(now) });
    this.services = {
      db: options.db,
      audit: new AuditLog(options.db, () => new Date(now())),
      mediaDir: options.mediaDir,
      listsChanged: options.listsChanged,
      push: options.push,
      checks: options.checks ?? new StreamChecks(),
    };
  }

  /** Answers a request whose path begins with CONSOLE_ROOT and is not below the public root. */
  async handle(req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<void> {
    const refusal = foreignRequestProblem(req);
    if (refusal !== undefined) {
      // A body not read before the answer would reset the connection, and the answer with it.
      req.resume();
      return sendPlain(res, 403, refusal);
    }
    const below = rawPath.slice(CONSOLE_ROOT.length);
    const query = new URLSearchParams((req.url ?? '').split('?')[1] ?? '');
    const method = req.method === 'HEAD' ? 'GET' : (req.method ?? 'GET');
    try {
      if (below === 'login') {
        if (method === 'GET') return this.login.showForm(req, res, query);
        if (method === 'POST') return await this.login.signIn(req, res);
        return sendPlain(res, 405, 'Ask for the sign-in page, or post it.', { Allow: 'GET, HEAD, POST' });
      }
      const token = cookiesOf(req).get(SESSION_COOKIE) ?? '';
      const session = token === '' ? undefined : this.sessions.resume(token);
      if (session === undefined) return this.refuseWithoutSession(req, res, method);
      if (below === '' && method === 'GET') return redirect(res, consolePath('stations'));
      if (below === 'logout' && method === 'POST') {
        await this.checkedForm(req, res, session, DEFAULT_FORM_BYTES);
        return this.login.signOut(req, res, token);
      }
      const matches = consoleRoutes.filter((route) => route.path.test(below));
      const route = matches.find((candidate) => candidate.method === method);
      if (route === undefined) {
        if (matches.length === 0) return this.sendProblem(res, session, 404, 'There is no such page in the console.');
        return sendPlain(res, 405, 'That method is not allowed here.', { Allow: matches.map((match) => match.method).join(', ') });
      }
      await route.handle(this.request(req, res, session, route, below, query));
    } catch (error) {
      if (!(error instanceof HttpError) || res.headersSent) throw error;
      const session = this.sessions.resume(cookiesOf(req).get(SESSION_COOKIE) ?? '');
      if (session === undefined) return sendPlain(res, error.status, error.message);
      this.sendProblem(res, session, error.status, error.message);
    }
  }

  private refuseWithoutSession(req: IncomingMessage, res: ServerResponse, method: string): void {
    req.resume();
    const wantsPage = method === 'GET' && !(req.headers.accept ?? '').startsWith('application/json');
    if (!wantsPage) return sendConsoleJson(res, 401, { problem: 'Sign in first: the session has ended.' });
    const next = req.url ?? CONSOLE_ROOT;
    redirect(res, `${consolePath('login')}${next === CONSOLE_ROOT ? '' : `?next=${encodeURIComponent(next)}`}`);
  }

  private request(
    req: IncomingMessage,
    res: ServerResponse,
    session: Session,
    route: ConsoleRoute,
    below: string,
    query: URLSearchParams,
  ): ConsoleRequest {
    const notice = this.notices.get(session.csrfToken);
    return {
      req,
      res,
      session,
      params: route.path.exec(below)?.slice(1) ?? [],
      query,
      origin: requestOrigin(req, this.options.fallbackOrigin()),
      services: this.services,
      form: (limit = DEFAULT_FORM_BYTES) => this.checkedForm(req, res, session, limit),
      render: (section, title, body, status = 200) => {
        this.notices.delete(session.csrfToken);
        sendHtml(res, status, page(title, body, { email: session.operator.email, csrfToken: session.csrfToken, section, notice }));
      },
      done: (path, text) => {
        this.notices.delete(session.csrfToken);
        this.notices.set(session.csrfToken, text);
        if (this.notices.size > MAX_NOTICES) this.notices.delete(this.notices.keys().next().value as string);
        redirect(res, consolePath(path));
      },
    };
  }

  /** The posted form, refused unless it carries this session's CSRF token. */
  private async checkedForm(req: IncomingMessage, res: ServerResponse, session: Session, limit: number) {
    const form = await readForm(req, res, limit);
    const sent = form.text('_csrf') || String(req.headers['x-csrf-token'] ?? '');
    if (!sameToken(sent, session.csrfToken)) {
      throw new HttpError(403, 'The form carried no valid security token. Reload the page and try again.');
    }
    return form;
  }

  private sendProblem(res: ServerResponse, session: Session, status: number, message: string): void {
    const body = html`<h1>That did not work</h1><p class="problems" role="alert">${message}</p><p><a href="${consolePath('stations')}">Back to the stations</a></p>`;
    sendHtml(res, status, page('Problem', body, { email: session.operator.email, csrfToken: session.csrfToken }));
  }
}
