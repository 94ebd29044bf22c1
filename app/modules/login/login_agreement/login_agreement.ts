import { navigation, type DialogRender } from '@/core/navigation';

/** What the agreement dialog closes with. */
export type AgreementChoice = 'agree' | 'disagree';

/**
 * The user agreement dialog as the login controllers see it. The view module supplies how it
 * is drawn, so the controllers stay free of view code and can run in Node tests.
 */
export const AgreementDialog = {
  render: (() => null) as DialogRender,

  /** Shows the dialog; `onAgree` runs once "Agree & Sign" closed it. */
  async show(onAgree: () => void): Promise<AgreementChoice | undefined> {
    const choice = await navigation.showDialog<AgreementChoice>((close) => AgreementDialog.render(close), {
      placement: 'center',
    });
    if (choice === 'agree') onAgree();
    return choice;
  },
};
