import Database from 'better-sqlite3';

import { OperatorStore } from '../auth/operators';
import { prepareConsoleTables } from '../console_tables';

export const OPERATOR = { email: 'operator@kovaro.example', password: 'a long enough secret' };

/** Adds an operator to a server's database, as `npm run operator:add` does. */
export async function addOperator(databasePath: string, email = OPERATOR.email, password = OPERATOR.password): Promise<void> {
  const db = new Database(databasePath);
  try {
    prepareConsoleTables(db);
    await new OperatorStore(db).save(email, password);
  } finally {
    db.close();
  }
}

export interface Answer {
  status: number;
  location: string | null;
  text: string;
  headers: Headers;
}

/** A browser's share of the console: its cookies, and the forms it posts with the page's token. */
export class ConsoleClient {
  private readonly cookies = new Map<string, string>();
  /** The CSRF token of the last page that had one. */
  csrf = '';

  constructor(readonly origin: string) {}

  async get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
    const answer = await this.request(path, { method: 'GET', headers });
    const token = /name="_csrf" value="([^"]*)"/.exec(answer.text)?.[1];
    if (token) this.csrf = token;
    return answer;
  }

  /** Posts fields (url-encoded, or multipart when a file is among them) with the session's CSRF token unless one is given. */
  post(path: string, fields: Record<string, string | Blob>, headers: Record<string, string> = {}): Promise<Answer> {
    const withToken = { _csrf: this.csrf, ...fields };
    if (Object.values(withToken).some((value) => typeof value !== 'string')) {
      const form = new FormData();
      for (const [name, value] of Object.entries(withToken)) form.append(name, value as string);
      return this.request(path, { method: 'POST', body: form, headers });
    }
    return this.request(path, { method: 'POST', body: new URLSearchParams(withToken as Record<string, string>), headers });
  }

  async signIn(email = OPERATOR.email, password = OPERATOR.password): Promise<Answer> {
    await this.get('/kovaro/admin/login');
    return this.post('/kovaro/admin/login', { email, password });
  }

  private async request(path: string, init: { method: string; body?: FormData | URLSearchParams; headers: Record<string, string> }): Promise<Answer> {
    const cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    const response = await fetch(new URL(path, this.origin), {
      ...init,
      redirect: 'manual',
      headers: { ...(cookie ? { Cookie: cookie } : {}), ...init.headers },
    });
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const split = pair.indexOf('=');
      const name = pair.slice(0, split);
      const value = pair.slice(split + 1);
      if (value === '' || /max-age=0/i.test(line)) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    return { status: response.status, location: response.headers.get('location'), text: await response.text(), headers: response.headers };
  }
}
