import type { ScreenName } from '../../core/screenNames';
import { BackButton, MenuBackground, NavTitle, ScreenState, type ScreenControls, type TapEntry } from '../../ui';
import type { InputSwitchable } from '../../ui/display/DisplayMixin';
import { upperLabel } from './settingsTexts';

/** The parts every option screen has once `create` has run. */
export interface OptionParts {
  backButton: BackButton;
}

/**
 * A screen of the settings that chooses one value: title, back button, back to settings.
 * Subclasses read the stored value in `readChoice` and build their choices in `createChoices`.
 */
export abstract class OptionSelectState<
  N extends ScreenName,
  Parts extends OptionParts = OptionParts,
> extends ScreenState<N> {
  protected parts: Parts | null = null;
  /** Key of the screen's title in the string tables. */
  protected abstract readonly titleKey: string;
  /** The screen's analytics name, or null when it reports none. */
  protected abstract readonly analyticsName: string | null;

  override init(): void {
    super.init();
    this.readChoice();
    if (this.analyticsName) this.reportAnalyticsName(this.analyticsName);
  }

  override create(): void {
    this.background = new MenuBackground(this, { width: this.gameWidth, height: this.gameHeight });
    const backButton = new BackButton(this).render();
    new NavTitle(this, upperLabel(this.titleKey));
    const parts = this.createChoices(backButton);
    this.parts = parts;
    this.showChoice(parts);
  }

  protected override controls(): ScreenControls {
    const parts = this.parts;
    if (!parts) return {};
    return { inputs: [parts.backButton, ...this.choiceInputs(parts)], taps: this.choiceTaps(parts) };
  }

  override shutdown(): void {
    super.shutdown();
    this.parts = null;
  }

  protected override get handlesBack(): boolean {
    return true;
  }

  override navigateBack(): void {
    this.startState('SettingsState');
  }

  /** Reads the stored value when the screen starts. */
  protected abstract readChoice(): void;
  /** Builds the choices below the title; the back button is made already. */
  protected abstract createChoices(backButton: BackButton): Parts;
  /** The choices that take input with the back button (switched on and off together). */
  protected abstract choiceInputs(parts: Parts): InputSwitchable[];
  /** The taps, the back button's included. */
  protected abstract choiceTaps(parts: Parts): TapEntry[];
  /** Marks the stored value once everything is built, before the controls take input. */
  protected abstract showChoice(parts: Parts): void;
}
