/*
 * Draws lucide's down chevron, 16 px and white unless told otherwise, passing other props on.
 */
import type { ReactElement } from 'react';
import { ChevronDown, type LucideProps } from 'lucide-react';

export function ArrowDownIcon({ size = 16, color = 'white', ...props }: LucideProps): ReactElement {
  return <ChevronDown size={size} color={color} {...props} />;
}
