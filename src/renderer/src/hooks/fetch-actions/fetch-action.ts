// Fetch actions: values kept under string ids in the pages' second cache (swr's default cache,
// never the main query client), re-run by id from anywhere. A run never fails: a failed request
// answers the action's default with the status 503.
import { useLayoutEffect } from 'react';
import useSWR, { mutate } from 'swr';
import { loggedRun } from './fetch-run-log';
import { useGlobalRefresh } from './global-refresh';

export type FetchStatus = 200 | 503;

export interface FetchResult<T> {
  data: T;
  /** The status of the last run; absent while the action has only been written, never run. */
  status?: FetchStatus;
}

export interface FetchAction<T> {
  readonly id: string;
  readonly defaultValue: T;
  /** Runs by itself when a component using it is first shown, and at the global refresh interval. */
  readonly automatic: boolean;
  readonly run: () => Promise<FetchResult<T>>;
}

export interface FetchActionDefinition<T> {
  id: string;
  /** Asks the host; a rejection becomes the default with the status 503. */
  fetch: () => Promise<T>;
  defaultValue: T;
  automatic?: boolean;
}

const definitions = new Map<string, FetchAction<unknown>>();

/** How many shown components use each id; swr only re-runs an id that one of them holds. */
const usersById = new Map<string, number>();

function useCountedUser(id: string): void {
  // A layout effect, like swr's own registration, so a re-run by id right after a draw finds it.
  useLayoutEffect(() => {
    usersById.set(id, (usersById.get(id) ?? 0) + 1);
    return () => {
      const left = (usersById.get(id) ?? 1) - 1;
      if (left > 0) usersById.set(id, left);
      else usersById.delete(id);
    };
  }, [id]);
}

export function defineFetchAction<T>({
  id,
  fetch,
  defaultValue,
  automatic = true,
}: FetchActionDefinition<T>): FetchAction<T> {
  const action: FetchAction<T> = {
    id,
    defaultValue,
    automatic,
    run: async () => {
      try {
        return { data: await fetch(), status: 200 };
      } catch {
        return { data: defaultValue, status: 503 };
      }
    },
  };
  definitions.set(id, action as FetchAction<unknown>);
  return action;
}

export interface FetchActionOptions {
  revalidateOnMount?: boolean;
  revalidateIfStale?: boolean;
}

export interface FetchActionHandle<T> {
  /** The last answer, or the default until the first run has answered. */
  data: T;
  status?: FetchStatus;
  isLoading: boolean;
  isValidating: boolean;
  refresh(): Promise<void>;
  mutate(updater: (current: T) => T, options?: { revalidate?: boolean }): Promise<void>;
}

export function useFetchAction<T>(
  action: FetchAction<T>,
  options: FetchActionOptions = {},
): FetchActionHandle<T> {
  const refreshInterval = useGlobalRefresh();
  useCountedUser(action.id);
  const result = useSWR<FetchResult<T>>(action.id, action.run, {
    revalidateOnFocus: false,
    revalidateOnReconnect: false,
    refreshInterval: action.automatic ? refreshInterval : 0,
    ...(action.automatic ? {} : { revalidateOnMount: false }),
    ...options,
  });
  return {
    data: result.data ? result.data.data : action.defaultValue,
    status: result.data?.status,
    isLoading: result.isLoading,
    isValidating: result.isValidating,
    refresh: () => revalidateFetchAction(action.id),
    mutate: (updater, mutateOptions) => mutateFetchAction(action.id, updater, mutateOptions),
  };
}

/**
 * Runs the action of this id again: in every component that shows it, or, when none does, here,
 * writing the answer into the cache that the next user starts from.
 */
export async function revalidateFetchAction(id: string): Promise<void> {
  const action = definitions.get(id);
  if (action && !usersById.has(id)) {
    await mutate(id, loggedRun(id, action.run), { revalidate: false });
    return;
  }
  await mutate(id);
}

/**
 * Replaces the value at once for every user, keeping the status of the last run; with
 * `revalidate` the action runs again afterwards.
 */
export async function mutateFetchAction<T>(
  id: string,
  updater: (current: T) => T,
  { revalidate = false }: { revalidate?: boolean } = {},
): Promise<void> {
  const fallback = definitions.get(id)?.defaultValue as T;
  await mutate<FetchResult<T>>(
    id,
    (current) => ({ data: updater(current ? current.data : fallback), status: current?.status }),
    { revalidate },
  );
}
