import { navigation, type DialogRender } from '@/core/navigation';

/** The update question as the frame's controller sees it; the view module draws it. */
export interface VersionAlertContent {
  message: string;
  /** Empty: the dialog's default confirm text. */
  buttonText: string;
}

export const VersionAlert = {
  render: ((_content: VersionAlertContent, _close: (result?: unknown) => void) => null) as (
    content: VersionAlertContent,
    close: (result?: unknown) => void,
  ) => unknown,

  /** Resolves true when its one button was tapped, false when dismissed by the back action. */
  async show(content: VersionAlertContent): Promise<boolean> {
    const render: DialogRender = (close) => VersionAlert.render(content, close);
    return (await navigation.showDialog<boolean>(render, { placement: 'center' })) === true;
  },
};
