/*
 * Renders the sign-in page. It calls `page` without chrome, so there is no menu, sign-out form or
 * script.
 */
import { html } from './html';
import { consolePath, page } from './layout';

export interface LoginView {
  csrfToken: string;
  /**
   * Fills the email field again after a failed attempt; the password is never filled in.
   */
  email?: string;
  /** Why the last attempt failed. */
  problem?: string;
  /** Where to go once signed in. */
  next?: string;
}

/**
 * `next` travels as a hidden field, so it survives the post, and is left out when empty. It is
 * only escaped here, not checked as a destination.
 */
export function loginPage(view: LoginView) {
  return page(
    'Sign in',
    html`<h1>Sign in to the Kovaro console</h1>
      ${view.problem && html`<p class="problems" role="alert">${view.problem}</p>`}
      <form class="stack" method="post" action="${consolePath('login')}">
        <input type="hidden" name="_csrf" value="${view.csrfToken}">
        ${view.next && html`<input type="hidden" name="next" value="${view.next}">`}
        <div>
          <label for="email">Email</label>
          <input id="email" name="email" type="email" autocomplete="username" required value="${view.email ?? ''}">
        </div>
        <div>
          <label for="password">Password</label>
          <input id="password" name="password" type="password" autocomplete="current-password" required>
        </div>
        <div><button type="submit">Sign in</button></div>
      </form>`,
  );
}
