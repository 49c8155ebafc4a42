import { act, render, screen } from '@testing-library/react-native';

import { buildAppRegistry } from './app_registry';
import { MyApp } from './my_app';
import { RegistryProvider } from './notifier/registry';
import { ServicesProvider } from './platform/core/services_context';
import { createFakeServices } from './platform/testing/fake_services';
import { apiRoot } from './service/backend';
import { NotificationService } from './service/notifications/notification_service';
import { CustomCacheManager } from './utils/image_cache';

jest.useFakeTimers();

const artwork = { deezerBaseUrl: 'https://deezer.test', rapidApiKey: '', rapidApiHost: 'deezer.test', itunesBaseUrl: 'https://itunes.test' };

describe('the app on its own registry', () => {
  // The pages are tested over registries of their own making; only this one shows that the
  // app registers every holder they look up, and that none is looked up before it exists.
  it('reaches the player through the splash and the shell', async () => {
    const { services, fakes } = createFakeServices();
    // The splash's background jobs meet a backend that knows only the station list.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fakes.http
      .respond(() => true, { status: 404 })
      .respondJson(apiRoot + '/radios', { data: [{ id: 1, channel_name: 'One FM', channel_signal: '98.1 FM', radio_url: 'https://one.test' }] });
    CustomCacheManager.configure({ storage: fakes.imageCache, http: fakes.http });
    NotificationService.create(fakes.notifications);
    const registry = buildAppRegistry(services, artwork);

    render(
      <ServicesProvider services={services}>
        <RegistryProvider registry={registry}>
          <MyApp />
        </RegistryProvider>
      </ServicesProvider>,
    );
    await act(() => jest.advanceTimersByTimeAsync(2500));

    expect(screen.getByText('98.1 FM')).toBeTruthy();
    expect(screen.getByLabelText('Play')).toBeTruthy();
    // The first load of every page module of the app takes a while on a cold cache.
  }, 30_000);
});
