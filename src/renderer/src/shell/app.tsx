/*
 * Draws the window's shell and runs the effects that live as long as it does. App reads the
 * selected device and endpoint and passes them to the hooks that check or follow the selection,
 * then renders the title bar, the decorative background and the routed content. One piece of state
 * decides whether the spatial sound warning is open; both the default-endpoint sync and the
 * spatial sound check receive the same opener for it. The scrolling element is created in
 * MainColumn, but its ref belongs to App, because useLoader needs it there.
 */
import { Provider as AtomProvider } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { HashRouter, useLocation } from 'react-router';
import { SHELL_TEST_IDS } from '@shared/test-ids';
import { BackgroundImage } from '@/assets/images';
import { Particles } from '@/components/particles';
import { TooltipProvider } from '@/components/ui';
import { useGetDeviceStatus } from '@/hooks/devices/use-get-device-status';
import { useProductsList } from '@/hooks/devices/use-products-list';
import { useRefreshAvailableDevices } from '@/hooks/devices/use-refresh-available-devices';
import { useSelectedEndpointDetails } from '@/hooks/devices/use-selected-endpoint-details';
import { FetchActionSettings } from '@/hooks/fetch-actions/fetch-action-settings';
import { getApi } from '@/lib/bridge';
import { logger } from '@/lib/logger';
import { pageStore, useSelectedDevice, useSelectedEndpoint } from '@/state/page-store';
import { AppRoutes } from './app-routes';
import { AudioMode } from './audio-mode';
import { EqualizersSync } from './equalizers-sync';
import { isHostsSelectedEndpoint } from './hosts-selection';
import { isRouteSupported } from './route-check';
import { SideMenu } from './side-menu';
import { SpatialAudioWarning } from './spatial-audio-warning';
import { TitleBar } from './title-bar';
import { useDefaultEndpointSync } from './use-default-endpoint-sync';
import { useFirstLaunchEqualizer } from './use-first-launch-equalizer';
import { useLoader } from './use-loader';
import { useReconnectionHandling } from './use-reconnection-handling';
import { useShellPropertyStreams } from './use-shell-property-streams';

/**
 * Kept at module level so that Particles receives the same array on every render of App; a literal
 * in the JSX would be a new array each time.
 */
const PARTICLE_COLOURS = ['#ffffff', '#FFFFFF'];

/**
 * Takes no argument, so a caller that passes a colour preference has it ignored. Adding a class
 * that is already present changes nothing, which makes repeated calls harmless.
 */
function setDarkClass(): void {
  document.documentElement.classList.add('dark');
}

/** Effect 3: Windows' own spatial sound on the newly selected endpoint opens the warning. */
function useSpatialSoundCheck(device: string, endpoint: string, openWarning: () => void): void {
  useEffect(() => {
    // An empty string means that no endpoint is selected, so there is nothing to ask the host.
    if (!endpoint) return;
    // Belongs to this run of the effect alone. The cleanup clears it when the device or endpoint
    // changes or App unmounts, so a slow answer about the former selection cannot open the warning
    // for the new one.
    let stillSelected = true;
    isHostsSelectedEndpoint(endpoint)
      .then(async (selected) => {
        if (!selected || !stillSelected) return;
        const info = await getApi().getEndpoint(device, endpoint);
        // The flag is tested a second time because the selection may have changed during the
        // getEndpoint call. A missing answer counts as no spatial sound.
        if (info?.isSpatialAudioEnabled && stillSelected) openWarning();
      })
      .catch((error: unknown) =>
        logger.error('Failed to check Windows spatial sound of the selected endpoint:', error),
      );
    return () => {
      stillSelected = false;
    };
  }, [device, endpoint, openWarning]);
}

/** Effect 4: the page is always dark, whatever the host reports. */
function useTheme(): void {
  // The empty dependency list ties this to mounting. A failed read is only logged, and in that
  // case the first call adds no class.
  useEffect(() => {
    const api = getApi();
    api
      .isDarkMode()
      .then(setDarkClass)
      .catch((error: unknown) => logger.error('Failed to read the colour preference:', error));
    api.toggleDarkMode(setDarkClass);
  }, []);
}

/** Inside the router: the page area, covered while the route or the device rules it out. */
function MainColumn({ mainRef }: { mainRef: React.RefObject<HTMLElement | null> }) {
  // Needs a router above it, which is why this is a component of its own: App renders HashRouter
  // and so cannot call useLocation itself.
  const { pathname } = useLocation();
  const selectedDevice = useSelectedDevice();
  const selectedEndpoint = useSelectedEndpoint();
  const { isDevicePresent } = useGetDeviceStatus();
  // Undefined until the endpoint details have loaded, and passed on to the route check as such.
  const signalFlow = useSelectedEndpointDetails().data?.rarezSignalFlowSFX;
  const supported = isRouteSupported(pathname, selectedDevice, selectedEndpoint, signalFlow);
  // Either reason is enough. On a supported route with the device absent this is !true || !false,
  // so the page is covered and inert although the route itself is fine.
  const disabled = !supported || !isDevicePresent;
  return (
    <div className="flex h-full min-w-0 flex-1 flex-col">
      <div className="h-10 shrink-0" />
      <main
        ref={mainRef}
        data-testid={SHELL_TEST_IDS.mainContent}
        data-covered={disabled ? 'true' : 'false'}
        className="flex-1 overflow-y-auto scheme-dark"
      >
        {/* The covering layer spans the whole scrolled content, not only the part in view. */}
        <div className="relative min-h-full">
          {disabled && (
            <div
              data-testid={SHELL_TEST_IDS.coveringLayer}
              className="overlay absolute inset-0 z-30 cursor-not-allowed bg-background/60"
            />
          )}
          {/* Covered controls are out of reach of the keyboard as well as the pointer. */}
          <div data-testid={SHELL_TEST_IDS.pageContent} inert={disabled}>
            <AudioMode />
            <EqualizersSync />
            {/* Every page starts under the header at the header's inset. */}
            <div className="px-6 pb-6">
              <AppRoutes />
            </div>
          </div>
        </div>
      </main>
    </div>
  );
}

export function App(): ReactElement {
  const [isSpatialWarningOpen, setSpatialWarningOpen] = useState(false);
  // Must keep its identity between renders. It is a dependency of the effect in
  // useSpatialSoundCheck, so a fresh function each time would cancel the running check and start
  // another on every render.
  const openWarning = useCallback(() => setSpatialWarningOpen(true), []);
  const mainRef = useRef<HTMLElement>(null);
  // The hooks in this body run above the AtomProvider and FetchActionSettings that App renders, so
  // they cannot draw on the context those two supply.
  const selectedDevice = useSelectedDevice();
  const selectedEndpoint = useSelectedEndpoint();
  const productList = useProductsList().data;

  useRefreshAvailableDevices();
  useDefaultEndpointSync({ selectedDevice, selectedEndpoint, productList, openWarning });
  useSpatialSoundCheck(selectedDevice, selectedEndpoint, openWarning);
  useTheme();
  useReconnectionHandling();
  useLoader(mainRef);
  useSelectedEndpointDetails();
  useShellPropertyStreams(selectedEndpoint);
  useFirstLaunchEqualizer(selectedDevice, selectedEndpoint);

  // The background layers ignore the pointer, so clicks pass through them. The content row is
  // positioned and comes later in the document, which makes it paint over them without a z-index.
  return (
    <div className="relative h-screen w-screen overflow-hidden bg-background text-foreground select-none">
      <TitleBar />
      <BackgroundImage className="pointer-events-none absolute top-0 left-0 max-w-none opacity-10" />
      <div className="pointer-events-none absolute top-[25vh] left-0 h-screen w-screen">
        <Particles
          particleColors={PARTICLE_COLOURS}
          particleCount={500}
          particleSpread={20}
          speed={0.5}
          particleBaseSize={4}
          moveParticlesOnHover={false}
          alphaParticles
          disableRotation
        />
      </div>
      <div className="pointer-events-none absolute top-0 left-0 size-[400px] rounded-full bg-brand-primary/20 blur-3xl" />
      <div className="pointer-events-none absolute top-1/2 left-1/2 size-[300px] -translate-1/2 rounded-full bg-brand-primary/10 blur-3xl" />
      <div className="pointer-events-none absolute right-0 bottom-0 size-[400px] rounded-full bg-brand-primary/20 blur-3xl" />
      <AtomProvider store={pageStore}>
        <FetchActionSettings>
          <TooltipProvider delayDuration={200}>
            <HashRouter>
              <div className="relative flex h-full w-full">
                <SideMenu />
                <MainColumn mainRef={mainRef} />
              </div>
            </HashRouter>
            <SpatialAudioWarning isOpen={isSpatialWarningOpen} onClose={() => setSpatialWarningOpen(false)} />
          </TooltipProvider>
        </FetchActionSettings>
      </AtomProvider>
    </div>
  );
}
