export { cn } from './cn';
export { Button } from './button';
export { buttonVariants } from './button-variants';
export { AppToggle } from './app-toggle';
export { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from './tooltip';
export { Switch } from './switch';
export { Slider } from './slider';
export { centerBar } from './center-bar';
export { VerticalSlider } from './vertical-slider';
export { HorizontalSlider } from './horizontal-slider';
export { Container } from './container';
export { Label } from './label';
export { ParameterText } from './parameter-text';
export { GroupHeader } from './group-header';
export {
  Select,
  SelectContent,
  SelectGroup,
  SelectItem,
  SelectScrollDownButton,
  SelectScrollUpButton,
  SelectTrigger,
  SelectValue,
} from './select';
export { AppDropdown } from './app-dropdown';
export * from './dropdown-menu';
export {
  Dialog,
  DialogClose,
  DialogContent,
  DialogDescription,
  DialogOverlay,
  DialogTitle,
  DialogTrigger,
} from './dialog';
export { AppAlertDialog } from './app-alert-dialog';
