export * from './own-icons';
export { ArrowDownIcon } from './arrow-down-icon';
export { VolumeIcon } from './volume-icon';
// Glyphs taken from the icon set as they are.
export {
  CircleAlert as AlertCircleIcon,
  X as CloseIcon,
  ExternalLink as ExternalLinkIcon,
  Wifi as OnlineIcon,
  WifiOff as OfflineIcon,
  Settings as UserSettingsIcon,
} from 'lucide-react';
