/*
 * Opens the three sub-pages and passes appearance choices on to appearanceSettings. It keeps no
 * copy of the mode or the contrast: the getters read the shared settings and the methods write to
 * them, so there is no second value to keep in step.
 */
import { Controller } from '@/core/lifecycle';
import { navigation } from '@/core/navigation';
import { APPEARANCE_MODES, appearanceSettings, type AppearanceMode } from '@/global/appearance';

/** The settings menu: password, language, account cancellation, appearance and contrast. */
export class MyUserSettingController extends Controller {
  readonly appearanceModes = APPEARANCE_MODES;

  goResetPassword(): void {
    void navigation.toNamed('/my-user-reset-password');
  }

  goResetLanguage(): void {
    void navigation.toNamed('/my-user-language');
  }

  goCancelAccount(): void {
    void navigation.toNamed('/my-cancel-account');
  }

  get appearanceMode(): AppearanceMode {
    return appearanceSettings.mode;
  }

  get increasedContrast(): boolean {
    return appearanceSettings.increasedContrast;
  }

  chooseAppearance(mode: AppearanceMode): void {
    appearanceSettings.setMode(mode);
  }

  toggleIncreasedContrast(): void {
    // Turns round the value held in the settings at this moment; the caller passes no wanted
    // state, so each call is one flip.
    appearanceSettings.setIncreasedContrast(!appearanceSettings.increasedContrast);
  }
}
