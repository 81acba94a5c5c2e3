import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppAlertDialog } from './app-alert-dialog';

function renderDialog(props: Partial<React.ComponentProps<typeof AppAlertDialog>> = {}) {
  const onClose = vi.fn();
  render(<AppAlertDialog isOpen onClose={onClose} title="Heads up" description="Turn it off." {...props} />);
  return { onClose };
}

describe('AppAlertDialog', () => {
  it('is named by its title and described by its description, with its slots', () => {
    renderDialog();
    const dialog = screen.getByRole('dialog', { name: 'Heads up' });
    expect(dialog).toHaveAccessibleDescription('Turn it off.');
    expect(dialog).toHaveAttribute('data-slot', 'dialog-content');
    for (const name of ['dialog-portal', 'dialog-overlay', 'dialog-title', 'dialog-description']) {
      expect(document.querySelector(`[data-slot="${name}"]`), name).not.toBeNull();
    }
  });

  it('runs the action and then closes from its primary button', async () => {
    const calls: string[] = [];
    const onClose = vi.fn(() => calls.push('close'));
    render(
      <AppAlertDialog
        isOpen
        onClose={onClose}
        title="T"
        description="D"
        onAction={() => calls.push('action')}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(calls).toEqual(['action', 'close']);
  });

  it('closes from its primary button without an action', async () => {
    const { onClose } = renderDialog({ actionLabel: 'Understood' });
    await userEvent.click(screen.getByRole('button', { name: 'Understood' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the second button only with both its label and its action', () => {
    renderDialog({ secondaryActionLabel: 'Later' });
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
  });

  it('runs the second action and stays open', async () => {
    const onSecondaryAction = vi.fn();
    const { onClose } = renderDialog({ secondaryActionLabel: 'Guide', onSecondaryAction });
    await userEvent.click(screen.getByRole('button', { name: 'Guide' }));
    expect(onSecondaryAction).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes through its close button, which can be left out', async () => {
    const { onClose } = renderDialog();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('leaves the close button out when asked', () => {
    renderDialog({ showCloseButton: false });
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('draws nothing while closed', () => {
    renderDialog({ isOpen: false });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
