import Phaser from 'phaser';

/** Stands in for a screen until its own class lands. */
export function placeholderScreen(key: string): new () => Phaser.Scene {
  return class extends Phaser.Scene {
    constructor() {
      super({ key });
    }
    create(): void {
      document.getElementById('game-container')?.setAttribute('data-screen', key);
      this.add.text(this.scale.width / 2, this.scale.height / 2, key, { fontSize: '40px', color: '#ffffff' }).setOrigin(0.5);
    }
  };
}
