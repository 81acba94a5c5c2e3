import { ChevronDown, type LucideProps } from 'lucide-react';

export function ArrowDownIcon({ size = 16, color = 'white', ...props }: LucideProps) {
  return <ChevronDown size={size} color={color} {...props} />;
}
