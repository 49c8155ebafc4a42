import type { ReactNode } from 'react';

import { ImageUrlNotifier } from '../../notifier/player/image_url_notifier';
import { ConnectionNotifier } from '../../notifier/shell/connection_notifier';
import { NavigationNotifier } from '../../notifier/shell/navigation_notifier';
import { Registry, RegistryProvider } from '../../notifier/registry';
import { ThemeProvider } from '../../notifier/shell/theme_provider';
import { ServicesProvider } from '../../platform/core/services_context';
import { createFakeServices } from '../../platform/testing/fake_services';
import { AppPref } from '../../utils/app_pref';
import { CustomCacheManager } from '../../utils/image_cache';
import { detach } from '../../utils/detach';
import { DialogHost } from '../../dialog/dialog_host';

/** Any picture asked for downloads as a few bytes of PNG. */
export const coverUrl = 'https://media.example/kovaro/admin/public/images/cover.png';

/**
 * The shell's holders, real, over a bundle of fakes; the image cache downloads through the
 * fake HTTP. `wrap` puts a view under the registry, the services and a dialog host.
 */
export function holdersOverFakes() {
  const fake = createFakeServices();
  fake.fakes.http.respond((url) => url.startsWith('https://media.example/'), { contentType: 'image/png', bytes: new Uint8Array([137, 80, 78, 71]) });
  CustomCacheManager.configure({ storage: fake.fakes.imageCache, http: fake.fakes.http });
  const appPref = new AppPref(fake.services.preferences);
  const registry = new Registry()
    .lazy(ThemeProvider, () => {
      // As in the app: the stored mode is read right after the holder is made.
      const theme = new ThemeProvider(appPref);
      detach(theme.initialize());
      return theme;
    })
    .lazy(NavigationNotifier, () => new NavigationNotifier())
    .lazy(ImageUrlNotifier, () => new ImageUrlNotifier())
    .lazy(ConnectionNotifier, () => new ConnectionNotifier());
  const wrap = (view: ReactNode) => (
    <ServicesProvider services={fake.services}>
      <RegistryProvider registry={registry}>
        <DialogHost>{view}</DialogHost>
      </RegistryProvider>
    </ServicesProvider>
  );
  return { ...fake, appPref, registry, wrap };
}
