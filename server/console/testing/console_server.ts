import { startTempServer, type TempServer } from '../../testing/temp_server';
import { addOperator, ConsoleClient } from './console_client';

/** A backend of its own with one operator, and a browser signed in to its console. */
export async function signedInConsole(): Promise<{ server: TempServer; client: ConsoleClient }> {
  const server = await startTempServer();
  await addOperator(server.databasePath);
  const client = new ConsoleClient(server.origin);
  const answer = await client.signIn();
  if (answer.status !== 303) throw new Error(`signing in answered ${answer.status}`);
  return { server, client };
}

/** The public API's answer as the app reads it, with its ETag. */
export async function apiAnswer(server: TempServer, path: string, etag?: string): Promise<{ status: number; etag: string | null; json: { data: unknown } | undefined }> {
  const response = await fetch(`${server.origin}/kovaro/admin/public/api${path}`, { headers: etag ? { 'If-None-Match': etag } : {} });
  const text = await response.text();
  return { status: response.status, etag: response.headers.get('etag'), json: text === '' ? undefined : JSON.parse(text) };
}

/** The smallest PNG there is: one transparent pixel. */
export const PNG_PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
