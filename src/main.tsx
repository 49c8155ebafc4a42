import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { AppErrorBoundary } from './app_error_boundary';
import { loadShell } from './shell/lazy_shell';
import { MyApp } from './my_app';
import { RegistryProvider, type Registry } from './notifier/registry';
import { createAppServices } from './platform/core/create_app_services';
import type { AppServices } from './platform/core/services';
import { ServicesProvider } from './platform/core/services_context';
import { runStartup } from './startup';
import { CustomCacheManager } from './utils/image_cache';
import { detach } from './utils/detach';

/** The root view once start-up has built the registry; nothing is drawn before. */
function StartedApp({ started, services }: { started: Promise<Registry>; services: AppServices }) {
  const [registry, setRegistry] = useState<Registry | null>(null);
  useEffect(() => {
    let mounted = true;
    void started.then((built) => {
      if (mounted) setRegistry(built);
    });
    return () => {
      mounted = false;
    };
  }, [started]);
  if (registry === null) return null;
  return (
    <ServicesProvider services={services}>
      <RegistryProvider registry={registry}>
        <MyApp />
      </RegistryProvider>
    </ServicesProvider>
  );
}

/**
 * The platform wants the root component registered while the bundle loads, before start-up
 * could finish, so it is registered at once and shows `MyApp` when the registry is built.
 * Completes once start-up has finished.
 */
export async function main(): Promise<void> {
  const services = createAppServices();
  CustomCacheManager.configure({ storage: services.imageCache, http: services.http });
  const started = runStartup(services);
  detach(loadShell());
  function AppRoot() {
    return (
      <AppErrorBoundary>
        <StartedApp started={started} services={services} />
      </AppErrorBoundary>
    );
  }
  registerRootComponent(AppRoot);
  await started;
}
