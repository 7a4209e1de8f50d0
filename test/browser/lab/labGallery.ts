/*
 * Supplies the scenes that show the kit's look on a lab page: two galleries that place scenery,
 * buttons and dialogue boxes at set positions, and a boot scene that opens whichever scene the
 * address names. The boot scene runs first and fetches real art only when asked. Each gallery then
 * calls ensureLabTextures before it builds its first widget. The galleries add no tap handling of
 * their own and share no state; they exist to be looked at.
 */
import { wordFrame } from '../../../src/core/assetManifest';
import Phaser from 'phaser';
import { ObjectPosition } from '../../../src/core/ObjectPosition';
import { ScreenState } from '../../../src/ui/ScreenState';
import { GenericDialogueBox } from '../../../src/ui/dialogueBoxes/GenericDialogueBox';
import { PromotionDialogueBox } from '../../../src/ui/dialogueBoxes/PromotionDialogueBox';
import { RateUsDialogueBox } from '../../../src/ui/dialogueBoxes/RateUsDialogueBox';
import { TutorialDialogueBox } from '../../../src/ui/dialogueBoxes/TutorialDialogueBox';
import { GameBackground } from '../../../src/ui/scenery/GameBackground';
import { HomeBackground } from '../../../src/ui/scenery/HomeBackground';
import { BlackHole } from '../../../src/ui/scenery/BlackHole';
import { EarthPlanet } from '../../../src/ui/scenery/EarthPlanet';
import { HappyStar } from '../../../src/ui/scenery/HappyStar';
import { BigArrowButton } from '../../../src/ui/widgets/BigArrowButton';
import { ChoiceButton } from '../../../src/ui/widgets/ChoiceButton';
import { IconButton } from '../../../src/ui/widgets/IconButton';
import { HealthBar } from '../../../src/screens/game/HealthBar';
import { BackButton } from '../../../src/ui/widgets/BackButton';
import { NavIconButton } from '../../../src/ui/widgets/NavIconButton';
import { NavTitle } from '../../../src/ui/widgets/NavTitle';
import { ProgressBar } from '../../../src/ui/widgets/ProgressBar';
import { PURPLE_EXPLOSION, PurpleExplosion } from '../../../src/ui/widgets/PurpleExplosion';
import { StarSprite } from '../../../src/ui/widgets/StarSprite';
import { TitledButton } from '../../../src/ui/widgets/TitledButton';
import { ensureLabTextures } from './labTextures';

/** The game sky with plates, stars, the black hole and the tutorial box. */
export class GameGalleryState extends ScreenState {
  constructor() {
    // Takes the game screen's name, which is also its key in labScenes, so scene=MeteorGameState
    // in the address opens this gallery.
    super('MeteorGameState');
  }

  override create(): void {
    // Has to come before the widgets: Phaser looks up a texture when an object is created, and an
    // unknown key shows the missing-texture image instead.
    ensureLabTextures(this);
    const w = this.gameWidth;
    const h = this.gameHeight;
    const sky = new GameBackground(this, { width: w, height: h });
    sky.animateTopCloudIntro();
    this.background = sky;
    new IconButton(this, {
      position: ObjectPosition.LEFT_NAV_BUTTON,
      frame: 'black-icon-button',
      icon: 'arrow-icon',
      iconScale: 0.6,
    })
      .render()
      .flipIcon();
    new IconButton(this, {
      position: ObjectPosition.RIGHT_NAV_BUTTON,
      frame: 'black-icon-button',
      icon: 'pause-icon',
      iconScale: 0.8,
    }).render();
    new HealthBar(this, { position: ObjectPosition.NAV_TITLE }).render();
    const texts = ['gato', 'vermelho', 'guarda-chuva', 'máquina de\nlavar'];
    // Fills two columns 360 apart and rows 180 apart. Index 3, for example, lands at x 180 + 360 =
    // 540 and y 360 + 180 = 540, with color 4 and 120 passed to animateScaleIn. The words run from
    // short to hyphenated to one split over two lines, so the same plate is seen with different
    // text shapes.
    texts.forEach((t, i) => {
      const b = new ChoiceButton(this, {
        x: 180 + (i % 2) * 360,
        y: 360 + Math.floor(i / 2) * 180,
        color: i + 1,
      }).render();
      b.setText(t, 'latin-fira-bold');
      b.animateScaleIn(40 * i);
    });
    // Continues the grid above: a third row would sit at 360 + 2 * 180 = 720. These two plates
    // carry icons in place of text.
    new ChoiceButton(this, {
      x: 180,
      y: 720,
      color: 'gray',
      iconAtlas: 'word-icons',
      icon: wordFrame('dog'),
      iconScale: 0.9,
    }).render();
    new ChoiceButton(this, { x: 540, y: 720, color: 7, iconAtlas: 'word-icons', icon: 'audio-icon' }).render();
    new ProgressBar(this, { x: w / 2, y: 850, percent: 0.6 }).render().animateScale(200);
    new StarSprite(this, { x: 260, y: 930, color: 'yellow', scale: 0.5 });
    new StarSprite(this, { x: 360, y: 930, color: 'yellow', scale: 0.5 });
    new StarSprite(this, { x: 460, y: 930, color: 'gray', scale: 0.5 });
    const boom = new PurpleExplosion(this, { x: 120, y: h - 134 });
    // A repeat of -1 loops the animation without end, so the explosion can be seen at whatever
    // moment the page is looked at.
    boom.play({ key: PURPLE_EXPLOSION, repeat: -1 });
    new BlackHole(this, { x: 600, y: 1020, scale: 0.35 });
    new HappyStar(this, { x: 360, y: 1040, scale: 0.4 });
    // Created last, so it draws above the earlier objects wherever no depth is set. With h at
    // 1280, its y is 512 - 300 = 212.
    new TutorialDialogueBox(this, {
      x: w / 2,
      y: 0.4 * h - 300,
      title: 'New Word',
      description1: 'White meteors teach you new words.',
      description2: 'Memorize the number and then tap on it!',
      footer: 'tap to continue',
      scale: 0.8,
    })
      .render()
      .animateScaleIn();
  }
}

/** The Home sky with the planet, menu buttons and the three boxes. */
export class MenuGalleryState extends ScreenState {
  constructor() {
    // The name is that of the result screen, although the scene draws the Home sky and menu
    // widgets; use scene=GameCompleteState to open it.
    super('GameCompleteState');
  }

  override create(): void {
    ensureLabTextures(this);
    const w = this.gameWidth;
    const h = this.gameHeight;
    this.background = new HomeBackground(this, { width: w, height: h });
    new BackButton(this).render();
    new NavTitle(this, 'ANIMALS');
    new NavIconButton(this, ObjectPosition.RIGHT_NAV_BUTTON, 'eye-icon').render();
    new EarthPlanet(this, { x: w / 2, y: 300, scale: 0.6 });
    // Both arrows stand 90 units from their side of a 720-wide screen, and only the left one is
    // flipped, so the pair points in opposite directions.
    new BigArrowButton(this, { x: 90, y: 520, scale: 0.6 }).flip();
    new BigArrowButton(this, { x: 630, y: 520, scale: 0.6 });
    new TitledButton(this, { x: w / 2, y: 520, frame: 'medium-purple-button', text: 'Play', fontSize: 40 }).render();
    // The three boxes sit 210 apart, at y 720, 930 and 1140, to be on screen together. The first
    // two also play their slide-in, while the last is just rendered.
    new RateUsDialogueBox(this, {
      x: w / 2,
      y: 720,
      title: 'Enjoying the app?',
      subtitle: 'Help us out with a 5-star rating',
    })
      .render()
      .animateTranslateIn();
    new PromotionDialogueBox(this, {
      x: w / 2,
      y: 930,
      title: 'Learn Kestrum',
      subtitle1: 'Another language,',
      subtitle2: 'the same game',
    })
      .render()
      .animateTranslateIn();
    new GenericDialogueBox(this, {
      x: w / 2,
      y: 1140,
      title: 'Sign into an account',
      subtitle1: "It's free and saves progress",
      subtitle2: 'across all your devices',
      buttonInstall: 'Sign In',
      buttonCancel: 'Hide',
    }).render();
  }
}

/** Loads the real art when asked (`?assets=1`), then opens the screen named in the page address. */
export class LabBootState extends Phaser.Scene {
  constructor() {
    super({ key: 'BootState' });
  }

  preload(): void {
    // Any non-empty value turns loading on, so assets=0 loads the art too.
    if (!new URLSearchParams(location.search).get('assets')) return;
    // Resolves the relative paths below from the site root, not from the folder of the lab page.
    this.load.setBaseURL('/');
    // The keys must match the atlas and font names that the widgets ask for. Phaser finishes this
    // queue before it calls create, so the art is in place when the chosen scene starts.
    for (const key of ['atlas1', 'word-icons', 'effects'])
      this.load.atlas(key, `atlases/${key}.png`, `atlases/${key}.json`);
    for (const key of ['latin-fira-bold', 'latin-open-regular'])
      this.load.bitmapFont(key, `fonts/${key}.png`, `fonts/${key}.fnt`);
  }

  create(): void {
    const params = new URLSearchParams(location.search);
    // The args parameter is a JSON array: scene=SettingsState&args=["a",2] starts that scene with
    // { args: ["a", 2] }. Text that is not valid JSON throws here, and no further scene opens.
    this.scene.start(params.get('scene') ?? 'HomeState', { args: JSON.parse(params.get('args') ?? '[]') });
  }
}
