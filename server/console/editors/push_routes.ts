import type { ConsoleRequest, ConsoleRoute } from '../console_context';
import { pushPage, type PushView } from '../pages/push_page';
import { composeMessage, EMPTY_DRAFT, previewOf, sendPush, type PushDraft } from './push_composer';

const RECENT_DEVICES = 20;

function show(request: ConsoleRequest, view: Partial<PushView>, status = 200): void {
  const { db } = request.services;
  const deviceCount = db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM device_tokens').get()?.count ?? 0;
  const recentDevices = db
    .prepare<[number], PushView['recentDevices'][number]>('SELECT device_id, fcm_token, updated_at FROM device_tokens ORDER BY updated_at DESC LIMIT ?')
    .all(RECENT_DEVICES);
  request.render('push', 'Push', pushPage({ csrfToken: request.session.csrfToken, draft: EMPTY_DRAFT, deviceCount, recentDevices, ...view }), status);
}

export const pushRoutes: readonly ConsoleRoute[] = [
  { method: 'GET', path: /^push$/, handle: (request) => show(request, {}) },
  {
    method: 'POST',
    path: /^push$/,
    handle: async (request) => {
      const form = await request.form();
      const draft: PushDraft = {
        title: form.text('title'),
        body: form.text('body'),
        image: form.text('image'),
        data: form.text('data'),
        target: form.text('target') === 'all' ? 'all' : 'one',
        token: form.text('token'),
      };
      const message = composeMessage(draft);
      if ('problems' in message) return show(request, { draft, problems: message.problems }, 422);
      const preview = previewOf(message.data);
      if (form.text('intent') !== 'send') return show(request, { draft, preview });
      const outcome = await sendPush(request.services, request.session.operator, message.data, draft.target, draft.token);
      if ('problems' in outcome) return show(request, { draft, preview, problems: outcome.problems }, 422);
      show(request, { draft, preview, outcome });
    },
  },
];
