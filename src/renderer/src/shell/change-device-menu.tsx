/*
 * Lets the user choose a product and one of its endpoints, and follows changes that come from the
 * host. Picks go out through setDevice and selectEndpoint, whose failures are logged and not
 * shown. In the other direction, a new product makes the menu take over the host's endpoint, and
 * an endpoint event refreshes the list and may switch to an endpoint that has just become active.
 * Products and endpoints are drawn from query results, and the selection comes from the page
 * store.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import type { EndpointChange } from '@shared/types';
import { SHELL_TEST_IDS } from '@shared/test-ids';
import { OfflineIcon, OnlineIcon, VolumeIcon } from '@/assets/icons';
import {
  AppDropdown,
  Button,
  cn,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuTrigger,
} from '@/components/ui';
import { getBaseEndpointName, isAllowedEndpoint } from '@/features/feature-gating';
import { useEndpointList } from '@/hooks/devices/use-endpoint-list';
import { useGetDeviceStatus } from '@/hooks/devices/use-get-device-status';
import { useProductsList } from '@/hooks/devices/use-products-list';
import { useSubscribeToEndpointChanges } from '@/hooks/streams/stream-hooks';
import { getDriverApi } from '@/lib/bridge';
import { logger } from '@/lib/logger';
import { LanguageKeys } from '@/locales';
import { setSelectedEndpoint, useSelectedDevice, useSelectedEndpoint } from '@/state/page-store';
import { selectEndpoint, setDevice } from '@/state/selection-actions';
import { useSidebarState } from './navigation-state';

const CONNECTED_COLOUR = '#32CD32';

/**
 * Builds the handler for a catch, so that each call site states what failed and the error itself
 * is logged beside it.
 */
function logFailure(what: string) {
  return (error: unknown) => logger.error(`${what}:`, error);
}

/** The product and endpoint choice at the foot of the side menu. */
export function ChangeDeviceMenu(): ReactElement {
  const { t } = useTranslation();
  const collapsed = useSidebarState();
  const selectedDevice = useSelectedDevice();
  const selectedEndpoint = useSelectedEndpoint();
  const products = useProductsList().data;
  const endpointList = useEndpointList();
  const { refetch: refetchEndpoints } = endpointList;
  const { isDevicePresent } = useGetDeviceStatus();
  // Holds the selection for the event handler below. The handler compares against this ref at the
  // moment an event arrives, not against the value of the render that created it.
  const latestEndpoint = useRef(selectedEndpoint);
  // Without a dependency list this runs after every render, so the ref follows each change of the
  // selection.
  useEffect(() => {
    latestEndpoint.current = selectedEndpoint;
  });

  // After a product change the host has chosen an endpoint of the new product: take it.
  useEffect(() => {
    // Also runs on mount, not only after a change. The refetch is needed because the cached list
    // may still be that of the former product.
    void refetchEndpoints();
    // The answer is stored with setSelectedEndpoint and not selectEndpoint: it came from the host,
    // so there is no need to send it back. When the host has no endpoint, the empty string clears
    // the old product's selection.
    getDriverApi()
      .getSelectedEndpoint()
      .then((endpointId) => setSelectedEndpoint(endpointId ?? ''))
      .catch(logFailure('Failed to read the selected endpoint'));
  }, [selectedDevice, refetchEndpoints]);

  useSubscribeToEndpointChanges({
    onData: (change: EndpointChange) => {
      logger.info(`[${selectedDevice}] - Endpoint change event:`, change);
      // Done for every event, including a removal, before deciding whether to switch, so the list
      // on offer stays current either way.
      void refetchEndpoints();
      // An added endpoint may still be inactive: Added with active set to false refreshes the list
      // but leaves the selection alone. A removal never counts as becoming active.
      const becameActive = (change.event === 'ActiveChanged' || change.event === 'Added') && change.active;
      if (
        becameActive &&
        isAllowedEndpoint(change.endpoint_id) &&
        change.endpoint_id !== latestEndpoint.current
      ) {
        logger.info(`[${selectedDevice}] - Auto-switching to newly active endpoint: '${change.endpoint_id}'`);
        // Goes through selectEndpoint because here the page makes the choice and the host has to
        // be told. A rejection is caught and logged, so it does not become an unhandled one.
        selectEndpoint(change.endpoint_id).catch(
          logFailure(`Failed to switch to endpoint ${change.endpoint_id}`),
        );
      }
    },
  });

  // Empty until the list has loaded or when its fetch failed. With x_speakers, speakers and spdif
  // from the host, spdif is dropped, as its base name is not allowed.
  const allowedEndpoints = (endpointList.data?.endpoint_ids ?? []).filter(isAllowedEndpoint);
  // Stays undefined without a selection, before the products load, or for an id that is not in the
  // list. All three cases show the no-device text, and the name is marked as not to be translated
  // only when it is real.
  const displayName = selectedDevice ? products?.get(selectedDevice) : undefined;

  // The no-device label inside the menu needs a loaded product list of size 0; while the list is
  // still undefined the menu has neither label nor items. When the sidebar is collapsed, the
  // trigger shows the volume icon instead of the presence mark and the endpoint control is not
  // rendered.
  return (
    <div className="flex w-full flex-col gap-2">
      <DropdownMenu>
        <DropdownMenuTrigger asChild>
          <Button
            variant="outline"
            aria-label="Device Dropdown"
            data-testid={SHELL_TEST_IDS.deviceDropdown}
            data-present={isDevicePresent ? 'true' : 'false'}
            className={cn('h-11 w-full', collapsed ? 'px-0' : 'justify-start px-3')}
          >
            {collapsed ? (
              <VolumeIcon width={20} height={20} className="size-5 invert" />
            ) : isDevicePresent ? (
              <OnlineIcon color={CONNECTED_COLOUR} className="size-5" aria-hidden="true" />
            ) : (
              <OfflineIcon className="size-5 text-(--brand-disconnect-color)" aria-hidden="true" />
            )}
            {!collapsed && (
              <span
                className={cn('truncate', isDevicePresent && 'brand-device-active text-foreground')}
                translate={displayName ? 'no' : undefined}
              >
                {displayName ?? t(LanguageKeys.NO_DEVICE_SELECTED)}
              </span>
            )}
          </Button>
        </DropdownMenuTrigger>
        <DropdownMenuContent
          side="top"
          className="w-[320px] max-h-(--radix-dropdown-menu-content-available-height) overflow-y-auto"
        >
          {products && products.size === 0 && (
            <DropdownMenuLabel className="text-muted-foreground">
              {t(LanguageKeys.NO_DEVICE_SELECTED)}
            </DropdownMenuLabel>
          )}
          {[...(products ?? [])].map(([productId, name]) => (
            <DropdownMenuItem
              key={productId}
              data-testid={SHELL_TEST_IDS.deviceItem(productId)}
              translate="no"
              onSelect={() =>
                void setDevice(productId).catch(logFailure(`Failed to change device to ${productId}`))
              }
            >
              {name}
            </DropdownMenuItem>
          ))}
        </DropdownMenuContent>
      </DropdownMenu>
      {!collapsed && (
        <AppDropdown
          aria-label="Endpoint Dropdown"
          testId={SHELL_TEST_IDS.endpointDropdown}
          hideArrow
          className="w-full"
          side="top"
          value={selectedEndpoint}
          placeholder={t(LanguageKeys.SELECT_ENDPOINT)}
          onChange={(endpointId) =>
            void selectEndpoint(endpointId).catch(logFailure(`Failed to select endpoint ${endpointId}`))
          }
        >
          {allowedEndpoints.map((endpointId) => (
            <AppDropdown.Item
              key={endpointId}
              value={endpointId}
              testId={SHELL_TEST_IDS.endpointItem(endpointId)}
            >
              <span translate="no">{getBaseEndpointName(endpointId).toUpperCase()}</span>
            </AppDropdown.Item>
          ))}
        </AppDropdown>
      )}
    </div>
  );
}
