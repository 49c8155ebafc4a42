/*
 * Exercises the links menu over fake services: how stored preferences become entries, what the
 * view shows while a reading is pending, failed or ready, and what the notifications item reports
 * after a tap. Most view tests go through showMenu, which prepares the fakes, renders, and runs
 * the pending timers so that the first reading has settled before anything is checked. The spinner
 * test renders by hand, because it needs to look before that point.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import type { PermissionStatus } from '../../platform/notifications/local_notifications';
import { holdersOverFakes } from '../../widget/testing/holders_over_fakes';
import { getMenuItems, SliderView } from './drawer_menu';

jest.useFakeTimers();

/**
 * Order matters: both the entries and the rendered links are compared with this array position by
 * position.
 */
const labels = ['Twitter', 'Facebook', 'WhatsApp', 'Privacy Policy', 'About Us', 'Rate Us'];

/**
 * Keys follow the order of the labels, because Object.values(stored) supplies the expected
 * addresses by index; the third key, whatsapp_url, pairs with "WhatsApp".
 */
const stored = {
  twitter_url: 'https://twitter.com/kovaro',
  facebook_url: 'https://facebook.com/kovaro',
  // Used as stored: the backend sends a number, not a link.
  whatsapp_url: '+49 170 1234567',
  privacy_url: 'https://kovaro.example/privacy',
  about_us_url: 'https://kovaro.example/about',
  rate_us_url: 'market://details?id=com.kovaro.radio',
};

async function showMenu(setUp: (fake: ReturnType<typeof holdersOverFakes>) => void = () => undefined) {
  const fake = holdersOverFakes();
  // Runs before render because SliderView starts its reading while rendering; values seeded or
  // failures armed later would miss the first one.
  setUp(fake);
  const onLinkTap = jest.fn();
  const view = render(fake.wrap(<SliderView onLinkTap={onLinkTap} />));
  await act(() => jest.runOnlyPendingTimersAsync());
  // A fresh element makes SliderView render again and create a new promise, and that new promise
  // is what restarts the effect in MenuArea.
  return { ...fake, onLinkTap, rerender: () => view.rerender(fake.wrap(<SliderView onLinkTap={onLinkTap} />)) };
}

describe('getMenuItems', () => {
  it.each([
    ['nothing stored', {}, ['', '', '', '', '', '']],
    ['the stored links', stored, Object.values(stored)],
  ])('answers the six entries in order with %s', async (_case, values, urls) => {
    const { fakes, appPref } = holdersOverFakes();
    fakes.storage.seed(values);

    await expect(getMenuItems(appPref)).resolves.toEqual(labels.map((label, i) => ({ label, url: urls[i] })));
  });
});

describe('SliderView', () => {
  it('shows the name and the six links, and a tap hands over the stored address', async () => {
    const { onLinkTap } = await showMenu(({ fakes }) => fakes.storage.seed(stored));

    expect(screen.getByText('Kovaro')).toBeTruthy();
    expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual(labels);
    fireEvent.press(screen.getByText('WhatsApp'));
    expect(onLinkTap).toHaveBeenCalledWith('+49 170 1234567');
  });

  it('still lists all six before any settings were fetched, handing over ""', async () => {
    const { onLinkTap } = await showMenu();

    expect(screen.getAllByRole('link')).toHaveLength(6);
    fireEvent.press(screen.getByText('Rate Us'));
    expect(onLinkTap).toHaveBeenCalledWith('');
  });

  it('says so when the links cannot be read, and reads again when the drawer rebuilds it', async () => {
    // One rejected lookup is enough: Promise.all in getMenuItems rejects as a whole, so the error
    // line replaces all the links instead of leaving a partial list.
    const { rerender } = await showMenu(({ fakes }) => fakes.storage.failNext('getAllKeys'));

    expect(screen.getByText('Error loading menu items')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();

    rerender();
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(screen.getAllByRole('link')).toHaveLength(6);
  });

  it('shows a spinner until the first reading answers', async () => {
    const fake = holdersOverFakes();
    // Keeps the reading unanswered even after the timers have run, so the spinner is checked at a
    // fixed point and goes away only once release.resolve() is called.
    const release = fake.fakes.storage.holdNext('getAllKeys');
    render(fake.wrap(<SliderView onLinkTap={() => undefined} />));
    await act(() => jest.runOnlyPendingTimersAsync());

    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    await act(async () => release.resolve());
    expect(screen.getAllByRole('link')).toHaveLength(6);
  });

  const storeToken = (url: string) => url.endsWith('/devices/store-token');

  it.each<[PermissionStatus, number, string]>([
    ['granted', 1, 'Notifications are on'],
    ['denied', 0, 'Blocked: allow them in the settings'],
    ['undetermined', 0, 'Notifications were not allowed'],
    ['unsupported', 0, 'Notifications are not supported here'],
  ])('asks for notifications only on a tap of its own item; %s, it registers the token %i times and says so', async (answer, registrations, said) => {
    const { fakes } = await showMenu(({ fakes }) => {
      // Each case starts undecided and differs only in the answer to the request, so the
      // registration count and the line shown follow from that answer alone.
      fakes.notifications.permission = 'undetermined';
      fakes.notifications.answer = answer;
      fakes.http.respondJson(storeToken, { status: 'success' });
    });
    // Checked before the tap, since showing the menu must not ask by itself.
    expect(fakes.notifications.log).not.toContain('notifications.requestPermission');

    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    await act(() => jest.runOnlyPendingTimersAsync());

    expect(fakes.notifications.log.filter((call) => call === 'notifications.requestPermission')).toHaveLength(1);
    expect(fakes.http.requestsTo(storeToken)).toHaveLength(registrations);
    expect(screen.getByText(said)).toBeTruthy();
  });

  it('says so when the request itself fails', async () => {
    const { fakes } = await showMenu();
    // Can be armed after rendering, as nothing is requested until the tap. The rejection reaches
    // the second handler in NotificationsItem, which reports "failed".
    fakes.notifications.failNext('requestPermission');
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(screen.getByText('Notifications could not be turned on')).toBeTruthy();
  });
});

