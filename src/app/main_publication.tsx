import { Capacitor } from '@capacitor/core';
import { StrictMode, startTransition, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppMetrica } from '../platform/app_metrica';
import { configForMode, type Config } from '../config';
import { guardConfig } from '../config_guard';
import { launch } from './launch';
import { NativeLogger } from '../platform/native_logger';
import { createHttpClient, createPlatformServices } from '../platform/choose';
import { setPlatform } from '../platform/platform';
import type { PlatformServices } from '../platform/services';
import { App, createOuterScope, createRootScope } from './app';
import { listDecoding } from '../api/appsms/list_decoding';
import { startListWorker } from '../api/appsms/list_worker_port';
import { nextTask } from '../lib/slices';

/**
 * Long lists are read on a worker's thread in the browser; on a phone, whose native HTTP bridge
 * hands the reply over on the page's thread, they are read there in slices.
 */
const decoding = () =>
  listDecoding(
    typeof Worker === 'function' && !Capacitor.isNativePlatform()
      ? { worker: startListWorker }
      : {},
  );

type KitModule = { KitPage: () => ReactNode };

// Only the sandbox build carries the kit page; the mode test lets the release build drop it.
const kitPages: Record<string, () => Promise<KitModule>> =
  import.meta.env.MODE === 'sandbox'
    ? import.meta.glob<KitModule>('../ui/showcase/kit_page.tsx')
    : {};

async function main(): Promise<void> {
  const sandbox = import.meta.env.MODE === 'sandbox';
  const config: Config = guardConfig(
    configForMode(import.meta.env.MODE, window.location),
    import.meta.env.MODE,
  );
  const services: PlatformServices = await createPlatformServices({
    platformOverridable: sandbox,
    offlineWorker: import.meta.env.PROD,
  });
  setPlatform(services.platform);
  // The start-up steps go on in a task of their own, not in the one that made the services.
  await nextTask();
  const element = document.getElementById('root');
  if (!element) return;
  const reactRoot = createRoot(element);
  // As a transition React builds the first page in short slices, so the page that painted the
  // splash from its own markup stays responsive while the app starts behind it.
  const render = (view: ReactNode) =>
    startTransition(() => reactRoot.render(<StrictMode>{view}</StrictMode>));

  const loadKit = kitPages['../ui/showcase/kit_page.tsx'];
  if (sandbox && window.location.hash === '#kit' && loadKit) {
    const { KitPage } = await loadKit();
    render(<KitPage />);
    return;
  }

  await launch(config, {
    services,
    nativeLog: (line) => NativeLogger.log({ message: line }),
    activateAnalytics: (apiKey) => AppMetrica.activate(apiKey),
    // Both platform clients (CapacitorHttp's native stack, the browser's fetch) already connect
    // through the system proxy, so a proxy that was found needs no override of its own.
    installProxy: () => {},
    render,
    errors: window,
    rootView: (launchConfig, launchServices) => (
      <App
        root={createRootScope(
          createOuterScope(launchConfig, launchServices),
          createHttpClient,
          decoding,
        )}
      />
    ),
  });
}

void main();
