/*
 * Adapts the on/off switch to the active and onActiveChange props, reading a missing active as off
 * so that the switch stays controlled.
 */
import type { ReactElement } from 'react';
import { Switch } from './switch';

export interface AppToggleProps {
  active?: boolean;
  onActiveChange?: (newValue: boolean) => void;
  disabled?: boolean;
  className?: string;
  'aria-label'?: string;
  'data-testid'?: string;
}

export function AppToggle({ active, onActiveChange, ...props }: AppToggleProps): ReactElement {
  return <Switch checked={active ?? false} onCheckedChange={onActiveChange} {...props} />;
}
