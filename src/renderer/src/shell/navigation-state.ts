// Navigation state of the main window: the path last opened through the side menu, which the
// route check reads, and the side menu's collapsed flag. Neither is persisted.
import { create } from 'zustand';

interface AppRouteState {
  route: string;
  updateRoute(path: string): void;
}

export const useAppRouteStore = create<AppRouteState>()((set) => ({
  route: '/',
  updateRoute: (path) => set({ route: path }),
}));

const useSidebarStore = create<{ collapsed: boolean }>()(() => ({ collapsed: false }));

/** True while the side menu is collapsed. */
export const useSidebarState = (): boolean => useSidebarStore((state) => state.collapsed);
export const setSidebarState = (collapsed: boolean): void => useSidebarStore.setState({ collapsed });
export const toggleSidebar = (): void =>
  useSidebarStore.setState((state) => ({ collapsed: !state.collapsed }));
