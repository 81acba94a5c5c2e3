/*
 * Draws the main window's side menu from the route rows: the first row on top, the expert rows the
 * product offers in the middle, settings and the device menu at the foot. The selected product
 * decides which expert rows are listed; the endpoint and its signal flow decide which are usable.
 * Effects tie the menu to the rest of the shell: one follows the window's width into the sidebar
 * store, another sends the user to '/' on mount and whenever the product or endpoint changes. The
 * pathname marks the active entry, while the route store is written alongside each navigation.
 */
import { useEffect, useEffectEvent, useRef, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router';
import { SHELL_TEST_IDS } from '@shared/test-ids';
import { PanelLeftIcon } from '@/assets/icons';
import { rarezDavadidLogo } from '@/assets/images';
import { Button, cn } from '@/components/ui';
import { getFeatureCount, isFeatureAvailable, isFeatureSupportedOnProduct } from '@/features/feature-gating';
import { useSelectedEndpointDetails } from '@/hooks/devices/use-selected-endpoint-details';
import { LanguageKeys } from '@/locales';
import { useSelectedDevice, useSelectedEndpoint } from '@/state/page-store';
import { ChangeDeviceMenu } from './change-device-menu';
import { setSidebarState, toggleSidebar, useAppRouteStore, useSidebarState } from './navigation-state';
import { routes, type RouteRow } from './routes';
import { SideMenuItem } from './side-menu-item';

/**
 * The limit is inclusive: a window 1024 px wide is narrow, one of 1025 px is not.
 */
export const NARROW_WINDOW_QUERY = '(max-width: 1024px)';

function narrowWindow(): MediaQueryList {
  return window.matchMedia(NARROW_WINDOW_QUERY);
}

/** The menu collapses in a narrow window and expands in a wide one, whatever was chosen before. */
function useCollapseOnNarrowWindow(): void {
  useEffect(() => {
    const query = narrowWindow();
    // Change events report only later crossings of the limit, so the width at mount has to be
    // applied by hand.
    setSidebarState(query.matches);
    const follow = (event: MediaQueryListEvent) => setSidebarState(event.matches);
    query.addEventListener('change', follow);
    // Must be given the same function that was added, or the listener would go on writing the
    // store after the menu is gone.
    return () => query.removeEventListener('change', follow);
  }, []);
}

function BrandLogo() {
  return <img src={rarezDavadidLogo} alt="Rarez Davadid" width={120} className="w-[120px] invert" />;
}

export function SideMenu(): ReactElement {
  const { t } = useTranslation();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const collapsed = useSidebarState();
  const selectedDevice = useSelectedDevice();
  const selectedEndpoint = useSelectedEndpoint();
  // Undefined until the endpoint's details have been read, so availability is worked out again
  // when they arrive.
  const signalFlow = useSelectedEndpointDetails().data?.rarezSignalFlowSFX;
  const updateRoute = useAppRouteStore((state) => state.updateRoute);
  useCollapseOnNarrowWindow();

  // The router shows a navigation only after a transition: a product change followed at once by
  // its endpoint change would otherwise see the old path twice and stack a second "/".
  const homeRequested = useRef(false);
  // A new path means the requested return home has been shown, so the next one may push again.
  // This effect has to stay above the one that calls returnHome: effects run in order, and on
  // mount a later reset would wipe out the request just made.
  useEffect(() => {
    homeRequested.current = false;
  }, [pathname]);
  // The router's navigate changes with every location, so it is read when the selection changes.
  const returnHome = useEffectEvent(() => {
    // Already home: no second history entry, so Back leads to the page before the change.
    void navigate('/', { replace: pathname === '/' || homeRequested.current });
    // Set after navigate has read it. From '/parametric', the first change pushes '/', and a
    // second one before the path updates finds the flag true and replaces that entry.
    homeRequested.current = true;
    // Written at once, without waiting for the router to show the new path.
    updateRoute('/');
  });
  // Every product or endpoint change starts again on the standard-settings page.
  useEffect(() => returnHome(), [selectedDevice, selectedEndpoint]);

  // Active needs an exact match of the path, so '/' is not marked while another page is open.
  const item = (row: RouteRow, available: boolean) => (
    <SideMenuItem
      key={row.href}
      href={row.href}
      icon={row.icon}
      label={row.label}
      languageKey={row.languageKey}
      active={pathname === row.href}
      available={available}
    />
  );
  const availableOnEndpoint = (row: RouteRow) => isFeatureAvailable(row.href, selectedEndpoint, signalFlow);
  const first = routes[0];
  // Drawn with available fixed to true, in line with isRouteSupported, which allows this page for
  // any product and endpoint.
  const settings = routes[routes.length - 1];
  // Drops rows the product does not offer; rows it offers but the endpoint cannot use stay and are
  // drawn as unavailable. Of five rows, slice(1, -1) keeps indexes 1 to 3.
  const expert = routes.slice(1, -1).filter((row) => isFeatureSupportedOnProduct(row.href, selectedDevice));
  const showExpert = selectedDevice !== '' && getFeatureCount(selectedDevice) > 0;

  return (
    <nav
      data-testid={SHELL_TEST_IDS.sideMenu}
      data-collapsed={collapsed ? 'true' : 'false'}
      className={cn(
        'relative z-10 flex h-full shrink-0 flex-col bg-card/70 transition-[width] duration-100',
        collapsed ? 'w-[76px]' : 'w-[320px]',
      )}
    >
      <div
        className={cn(
          'flex h-[104px] shrink-0 items-center',
          collapsed ? 'justify-center' : 'justify-between pr-4 pl-(--brand-side-menu-header-pl)',
        )}
      >
        {!collapsed && (
          <div
            className="flex flex-1"
            style={{
              justifyContent: 'var(--brand-side-menu-logo-justify)',
              alignItems: 'var(--brand-side-menu-logo-align)',
            }}
          >
            <BrandLogo />
          </div>
        )}
        <Button
          variant="ghost"
          size="icon"
          aria-label="Toggle side menu"
          data-testid={SHELL_TEST_IDS.sideMenuToggle}
          className="mt-(--brand-side-menu-icon-mt) text-(--brand-unselected) hover:text-foreground"
          onClick={() => {
            // The width is asked at the moment of the click. In a narrow window the click is
            // ignored, so the menu stays collapsed until the window widens.
            if (!narrowWindow().matches) toggleSidebar();
          }}
        >
          <PanelLeftIcon fill="currentColor" />
        </Button>
      </div>
      <div
        className={cn('flex flex-1 flex-col gap-2 overflow-y-auto', collapsed ? 'items-center px-2' : 'px-4')}
      >
        {item(first, availableOnEndpoint(first))}
        {showExpert && (
          <div data-testid={SHELL_TEST_IDS.expertBlock} className="flex w-full flex-col items-center gap-2">
            {!collapsed && (
              <p className="w-full px-4 pt-4 text-xs font-semibold text-muted-foreground uppercase">
                {t(LanguageKeys.EXPERT)}
              </p>
            )}
            {expert.map((row) => item(row, availableOnEndpoint(row)))}
          </div>
        )}
        <hr className="my-2 w-full border-border" />
        {item(settings, true)}
      </div>
      <div className={cn('shrink-0 p-4', collapsed && 'px-2')}>
        <ChangeDeviceMenu />
      </div>
    </nav>
  );
}
