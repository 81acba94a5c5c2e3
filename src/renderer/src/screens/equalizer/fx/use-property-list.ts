// The property ids the selected endpoint offers, kept as the fetch action "PropertyList".
import { useEffect, useRef, useState } from 'react';
import type { PropertyListReply } from '@shared/types';
import { getDriverApi } from '@/lib/bridge';
import { logger } from '@/lib/logger';
import {
  defineFetchAction,
  revalidateFetchAction,
  useFetchAction,
  type FetchActionHandle,
} from '@/hooks/fetch-actions/fetch-action';
import { currentDeviceAtom, pageStore, useSelectedDevice } from '@/state/page-store';

export const PROPERTY_LIST_ACTION_ID = 'PropertyList';

const emptyPropertyList: PropertyListReply = { properties: [] };

/** Without an endpoint id the host asks for its selected endpoint. A failure logs its line once. */
export async function getPropertyList(): Promise<PropertyListReply> {
  const device = pageStore.get(currentDeviceAtom);
  try {
    const reply = await getDriverApi().getPropertyList({});
    setTimeout(() => logger.info(`Successfully connected to device '${device}'`), 0);
    return reply;
  } catch (error) {
    logger.error(`Failed to connect to device '${device}'. The device seems to be offline.`);
    throw error;
  }
}

export const propertyListAction = defineFetchAction<PropertyListReply>({
  id: PROPERTY_LIST_ACTION_ID,
  fetch: getPropertyList,
  defaultValue: emptyPropertyList,
});

/**
 * Fetches by itself until this component has started a fetch, then re-reads the list by id once;
 * it is read again whenever the product changes while the component is shown. A list already held is not fetched again merely because
 * the component is shown again.
 */
export function usePropertyList(): FetchActionHandle<PropertyListReply> {
  const selectedDevice = useSelectedDevice();
  const [started, setStarted] = useState(false);
  const handle = useFetchAction(propertyListAction, {
    revalidateIfStale: false,
    ...(started ? { revalidateOnMount: false } : {}),
  });

  if (handle.isValidating && !started) setStarted(true);

  useEffect(() => {
    if (started) void revalidateFetchAction(PROPERTY_LIST_ACTION_ID);
  }, [started]);

  // The action's id does not name the product, so a product change asks for the list itself.
  const listDevice = useRef(selectedDevice);
  useEffect(() => {
    if (listDevice.current === selectedDevice) return;
    listDevice.current = selectedDevice;
    void revalidateFetchAction(PROPERTY_LIST_ACTION_ID);
  }, [selectedDevice]);

  return handle;
}
