import { navigation } from '@/core/navigation';

/** What the agreement dialog closes with. */
export type AgreementChoice = 'agree' | 'disagree';

/** Draws the legal terms dialog as a dialog entry; true once "Agree & Sign" closed it. */
export async function showAgreementDialog(render: (close: (choice: AgreementChoice) => void) => unknown): Promise<boolean> {
  const choice = await navigation.showDialog<AgreementChoice>((close) => render(close), { placement: 'center' });
  return choice === 'agree';
}
