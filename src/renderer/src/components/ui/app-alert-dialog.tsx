import type { ReactNode, ReactElement } from 'react';
import { CircleAlert, X } from 'lucide-react';
import { Button } from './button';
import { Dialog, DialogClose, DialogContent, DialogDescription, DialogTitle } from './dialog';

export interface AppAlertDialogProps {
  isOpen: boolean;
  onClose: () => void;
  title: ReactNode;
  description: ReactNode;
  icon?: ReactNode;
  actionLabel?: ReactNode;
  onAction?: () => void;
  secondaryActionLabel?: ReactNode;
  onSecondaryAction?: () => void;
  showCloseButton?: boolean;
  preventCloseOnClickOutside?: boolean;
}

export function AppAlertDialog({
  isOpen,
  onClose,
  title,
  description,
  icon,
  actionLabel = 'OK',
  onAction,
  secondaryActionLabel,
  onSecondaryAction,
  showCloseButton = true,
  preventCloseOnClickOutside = true,
}: AppAlertDialogProps): ReactElement {
  return (
    <Dialog open={isOpen} onOpenChange={(open) => !open && onClose()}>
      <DialogContent
        className="max-w-[min(460px,calc(100%-2rem))] sm:max-w-[460px]"
        onPointerDownOutside={(event) => preventCloseOnClickOutside && event.preventDefault()}
      >
        <div className="flex flex-col items-center gap-4 pt-2 text-center">
          <div className="flex size-14 items-center justify-center rounded-full bg-secondary">
            {icon ?? <CircleAlert className="size-7 text-brand-primary" aria-hidden="true" />}
          </div>
          <DialogTitle>{title}</DialogTitle>
          <DialogDescription asChild={typeof description !== 'string'}>
            {typeof description === 'string' ? description : <div>{description}</div>}
          </DialogDescription>
          <div className="flex w-full flex-col gap-2">
            <Button
              variant="default"
              data-testid="alert-dialog-action"
              onClick={() => {
                onAction?.();
                onClose();
              }}
            >
              {actionLabel}
            </Button>
            {secondaryActionLabel && onSecondaryAction && (
              <Button variant="ghost" data-testid="alert-dialog-secondary-action" onClick={onSecondaryAction}>
                {secondaryActionLabel}
              </Button>
            )}
          </div>
        </div>
        {showCloseButton && (
          <DialogClose
            aria-label="Close"
            data-testid="alert-dialog-close"
            className="absolute top-3 right-3 flex size-7 cursor-pointer items-center justify-center rounded-full bg-secondary text-secondary-foreground hover:bg-accent focus-visible:ring-2 focus-visible:ring-ring"
          >
            <X className="size-4" aria-hidden="true" />
          </DialogClose>
        )}
      </DialogContent>
    </Dialog>
  );
}
