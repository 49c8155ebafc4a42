import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Session } from './auth/sessions';
import type { PostedForm } from './forms';
import type { Html } from './pages/html';
import type { Section } from './pages/layout';
import type { ConsoleServices } from './console_services';

/** One request of a signed-in operator, with what its handler needs to answer it. */
export interface ConsoleRequest {
  req: IncomingMessage;
  res: ServerResponse;
  session: Session;
  /** The captured parts of the route's path (e.g. a station's id). */
  params: readonly string[];
  query: URLSearchParams;
  /** The origin the browser reached the console on (its addresses are shown and checked on it). */
  origin: string;
  services: ConsoleServices;
  /**
   * The posted form, once its CSRF token has been checked; at most `limit` bytes (default
   * 64 KiB), more for forms with files.
   */
  form(limit?: number): Promise<PostedForm>;
  /** Sends a page of `section` with the menu, and the notice left by the last change. */
  render(section: Section, title: string, body: Html, status?: number): void;
  /** Sends the browser on to a console page after a change, with a notice to show there once. */
  done(path: string, notice: string): void;
}

export type ConsoleHandler = (request: ConsoleRequest) => Promise<void> | void;

export interface ConsoleRoute {
  method: 'GET' | 'POST';
  /** Matched against the path below the console's root; groups become `params`. */
  path: RegExp;
  handle: ConsoleHandler;
}

