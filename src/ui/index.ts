/**
 * The presentation kit.
 *
 *   import { ScreenState, IconButton, BackButton, ChoiceButton, BlackFill, MenuBackground } from '../ui';
 *
 * - Every display object takes (scene, options): position or x/y, key/frame, alpha, scale, anchor
 *   (centre unless told; tile sprites are placed by their corner) and lands on the screen at once.
 * - Widgets with children are containers: `new IconButton(this, { ... }).render()` creates and
 *   renders in one expression; their frame sprite is `.sprite`, children are named fields.
 * - Taps: `screen.addTap(obj, action)` (click sound first) or `obj.onTap(fn)`: a press released over
 *   the object. `hide()`/`show()` change alpha only and a hidden object still takes taps;
 *   `setVisible(false)` stops them (also for every child of an invisible widget); `kill()` takes an
 *   object out of play for good. `enableInput()`/`disableInput()` switch input.
 * - Scenery: `new MenuBackground(this, { width, height })` (or Home/Game); its pieces are top-level
 *   objects in named fields. Per-frame turning is scaled by each frame's elapsed time.
 * - Dialogue boxes: `new GenericDialogueBox(this, { x, y, ... }).render()`; put its plates into
 *   `inputObjects`; `animateTranslateOut` stops the plates' taps at once and hides the box after the fade.
 */
export * from './ScreenState';
export * from './display/options';
export * from './display/DisplayMixin';
export * from './display/SpriteBase';
export * from './display/AtlasSprite';
export * from './display/TileSpriteBase';
export * from './display/TextBase';
export * from './display/textLines';
export * from './display/SpriteWidget';
export * from './display/AtlasWidget';
export * from './widgets/IconSprite';
export * from './widgets/HandIcon';
export * from './widgets/IconButton';
export * from './widgets/ChoiceButton';
export * from './widgets/choiceTextSize';
export * from './widgets/TitledButton';
export * from './widgets/BigArrowButton';
export * from './widgets/ProgressFill';
export * from './widgets/ProgressBar';
export * from './widgets/progress';
export * from './widgets/StarSprite';
export * from './widgets/BlackFill';
export * from './widgets/GoldFill';
export * from './widgets/LinearGradient';
export * from './widgets/PurpleExplosion';
export * from './widgets/WordIconSprite';
export * from './widgets/BackgroundCloudTiles';
export * from './widgets/BackgroundStarTiles';
export * from './widgets/TopCloudTiles';
export * from './widgets/GroundTiles';
export * from './widgets/RadialGlow';
export * from './widgets/MeteorTail';
export * from './widgets/BackButton';
export * from './widgets/NavIconButton';
export * from './widgets/NavTitle';
export * from './scenery/sceneryRules';
export * from './scenery/TurningSprite';
export * from './scenery/ShinyStarSprite';
export * from './scenery/ShinyStar';
export * from './scenery/EarthPlanet';
export * from './scenery/BlackHole';
export * from './scenery/HappyStar';
export * from './scenery/SceneryBase';
export * from './scenery/MenuBackground';
export * from './scenery/HomeBackground';
export * from './scenery/GameBackground';
export * from './dialogueBoxes/DialoguePlate';
export * from './dialogueBoxes/DialogueBoxBase';
export * from './dialogueBoxes/RateUsDialogueBox';
export * from './dialogueBoxes/TwoLineDialogueBox';
export * from './dialogueBoxes/PromotionDialogueBox';
export * from './dialogueBoxes/GenericDialogueBox';
export * from './dialogueBoxes/TutorialDialogueBox';
export * from './accessibility/controlLabels';
export * from './accessibility/readerTexts';
export * from './accessibility/announcer';
