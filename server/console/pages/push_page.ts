/*
 * Renders the push page: the outcome of a send, a preview, the form for the message and the latest
 * registrations. `pushPage` puts the optional parts above the form only when the view has them,
 * through `outcomeView` and `notificationView`. One form serves both previewing and sending, and
 * the pressed button tells the server which was meant.
 */
import type { LocalNotification } from '../../../src/platform/notifications/local_notifications';
import type { PushDraft, PushOutcome } from '../editors/push_composer';
import type { FieldProblems } from '../editors/record_checks';
import { problemSummary, textArea, textField } from './form_fields';
import { html, type Html } from './html';
import { consolePath, csrfField } from './layout';

export interface PushView {
  csrfToken: string;
  draft: PushDraft;
  deviceCount: number;
  recentDevices: readonly { device_id: string; fcm_token: string; updated_at: string }[];
  problems?: FieldProblems;
  /**
   * Has three states: undefined when no preview was asked for, null when the app would show
   * nothing, and otherwise the notification to draw.
   */
  preview?: LocalNotification | null;
  outcome?: PushOutcome;
}

/** The notification as a phone shows it: the app's icon, the title, the body and the big picture. */
function notificationView(notification: LocalNotification | null): Html {
  if (notification === null) return html`<p class="problems">The app would show no notification for this message.</p>`;
  // With the role `img` a screen reader takes the box as one picture named by its label, which is
  // why the images inside have empty alternatives.
  return html`<div class="notification" aria-label="Notification preview" role="img">
    <img class="icon" src="/favicon.ico" alt="">
    <div>
      <strong>${notification.title}</strong>
      <div>${notification.body}</div>
      ${notification.bigPicture && html`<img class="picture" src="${notification.bigPicture}" alt="">`}
    </div>
  </div>`;
}

function outcomeView(outcome: PushOutcome): Html {
  // Counts successes only, so three results with one failure give "Sent 2 of 3". The failed one
  // shows its reason in the table.
  const sent = outcome.results.filter((result) => result.sent).length;
  // `dryRun` is both switch and text: when it is not empty, it changes the heading and is printed
  // as the opening sentence above the messages, one JSON object a line.
  return html`<section aria-labelledby="push-result" role="status">
    <h2 id="push-result">${outcome.dryRun ? 'Dry run: nothing was sent' : `Sent ${sent} of ${outcome.results.length}`}</h2>
    ${outcome.dryRun && html`<p>${outcome.dryRun}. These are the messages that would go out:</p><pre>${outcome.messages.map((message) => JSON.stringify(message)).join('\n')}</pre>`}
    <table><thead><tr><th scope="col">Token</th><th scope="col">Result</th></tr></thead>
    <tbody>${outcome.results.map((result) => html`<tr><td>${result.token}</td><td>${result.sent ? 'sent' : result.reason}</td></tr>`)}</tbody></table>
  </section>`;
}

export function pushPage(view: PushView): Html {
  // The default lets the fields look up their problems without a check; it applies to undefined,
  // not to null.
  const { draft, problems = {} } = view;
  // The preview is tested against undefined because null must still show its message. Preview
  // stands before Send on purpose of order: pressing Enter in a text field triggers a form's first
  // submit button, so swapping them would make Enter send. The token is not marked required, since
  // sending to all devices needs none. The device list is tested with `> 0` because `html` drops
  // false but would print a bare 0.
  return html`<h1>Push</h1>
    ${problemSummary(view.problems)}
    ${view.outcome && outcomeView(view.outcome)}
    ${view.preview !== undefined && html`<section aria-labelledby="push-preview"><h2 id="push-preview">Preview</h2>${notificationView(view.preview)}</section>`}
    <form class="stack" method="post" action="${consolePath('push')}">
      ${csrfField(view.csrfToken)}
      ${textField({ name: 'title', label: 'Title', value: draft.title, required: true, problem: problems.title })}
      ${textField({ name: 'body', label: 'Body', value: draft.body, required: true, problem: problems.body })}
      ${textField({ name: 'image', label: 'Picture address', hint: 'An http(s) address of the big picture; optional.', type: 'url', value: draft.image, problem: problems.image })}
      ${textArea({ name: 'data', label: 'Data', hint: 'Extra data members, one key=value a line; optional.', value: draft.data, problem: problems.data })}
      <fieldset>
        <legend>Send to</legend>
        <div><input type="radio" id="target-one" name="target" value="one"${draft.target === 'one' && html` checked`}> <label class="inline" for="target-one">One device</label></div>
        ${textField({ name: 'token', label: 'Device token', value: draft.token, problem: problems.token })}
        <div><input type="radio" id="target-all" name="target" value="all"${draft.target === 'all' && html` checked`}> <label class="inline" for="target-all">All devices (${view.deviceCount} registered)</label></div>
        ${problems.target && html`<div class="error">${problems.target}</div>`}
      </fieldset>
      <div class="row">
        <button type="submit" name="intent" value="preview" class="secondary">Preview</button>
        <button type="submit" name="intent" value="send">Send</button>
      </div>
    </form>
    ${view.recentDevices.length > 0 &&
    html`<h2>Latest registrations</h2>
    <table><thead><tr><th scope="col">Device</th><th scope="col">Token</th><th scope="col">Registered</th></tr></thead>
    <tbody>${view.recentDevices.map((device) => html`<tr><td>${device.device_id}</td><td>${device.fcm_token}</td><td>${device.updated_at}</td></tr>`)}</tbody></table>`}`;
}
