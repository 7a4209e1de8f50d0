import type { IconSet } from './icons';
import type { ShapeName } from './art/wordShapes';

/** One icon of a set, optionally edited: `drop` leaves out the parts filled with these colours, `recolor` swaps
 * fill colours, `crop` is the part of the icon's own view box to keep (x, y, w, h). */
export interface IconRef {
  set: IconSet;
  name: string;
  tint?: string;
  body?: string;
  drop?: readonly string[];
  recolor?: Readonly<Record<string, string>>;
  crop?: readonly [number, number, number, number];
}

/** A part of a composed picture; `box` is x, y, width, height as fractions of the picture. */
export type Layer = ({ icon: IconRef } | { shape: ShapeName; color?: string }) & {
  box: readonly [number, number, number, number];
};

/** Where the picture of a word comes from. */
export type IconSource =
  | (IconRef & { badge?: { set: IconSet; name: string } })
  | { layers: readonly Layer[] }
  | { digit: string; color: string }
  | { swatch: string }
  | { plate: true };

const fe = (name: string, more?: string | Partial<IconRef>): IconSource =>
  typeof more === 'string'
    ? { set: 'fluent-emoji-flat', name, badge: { set: 'fluent-emoji-flat', name: more } }
    : { set: 'fluent-emoji-flat', name, ...more };
/** Icon Park pictures carry one accent colour and black strokes; `tint` replaces the accent, `body` fills hollow shapes. */
const ip = (name: string, tint: string, body = '#ffffff', more: Partial<IconRef> = {}): IconSource => ({
  set: 'icon-park',
  name,
  tint,
  body,
  ...more,
});
const md = (name: string, tint: string): IconSource => ({ set: 'mdi', name, tint });
const flag = (code: string): IconSource => ({ set: 'circle-flags', name: code });
const icon = (set: IconSet, name: string, more: Partial<IconRef> = {}): IconRef => ({ set, name, ...more });
const layers = (...parts: Layer[]): IconSource => ({ layers: parts });
const full = [0, 0, 1, 1] as const;

const digitColors = [
  '#ff5d5d',
  '#ff9f1c',
  '#ffd23f',
  '#5bd35b',
  '#2ec4b6',
  '#3fa9ff',
  '#6a7dff',
  '#a66bff',
  '#ff6fb5',
  '#ff7b54',
  '#27c0a0',
];

export const WordIconSourceTable: Record<string, IconSource> = {
  ...Object.fromEntries(
    ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten'].map((id, n) => [
      id,
      { digit: String(n), color: digitColors[n]! },
    ]),
  ),
  blue: { swatch: '#2f6fff' },
  green: { swatch: '#2dbb4f' },
  red: { swatch: '#e8282b' },
  yellow: { swatch: '#ffd60a' },
  black: { swatch: '#1b1b22' },
  white: { swatch: '#ffffff' },
  orange: { swatch: '#ff8a00' },
  purple: { swatch: '#8a3fd9' },
  gray: { swatch: '#8e8e96' },
  pink: { swatch: '#ff8fc7' },
  brown: { swatch: '#8b5a2b' },
  dog: fe('dog-face'),
  cat: fe('cat-face'),
  bird: fe('bird'),
  cow: fe('cow-face'),
  horse: fe('horse-face'),
  chicken: fe('chicken'),
  mouse: fe('mouse-face'),
  // A woolly body in profile: the ewe icon was taken for a llama and a sheep's face for an old man.
  sheep: layers({ shape: 'sheep', box: full }),
  monkey: fe('monkey-face'),
  duck: fe('duck'),
  rabbit: fe('rabbit-face'),
  deer: fe('deer'),
  pig: fe('pig-face'),
  bear: fe('bear'),
  elephant: fe('elephant'),
  fox: fe('fox'),
  lion: fe('lion'),
  tiger: fe('tiger-face'),
  panda: fe('panda'),
  koala: fe('koala'),
  apple: fe('red-apple'),
  banana: fe('banana'),
  'orange-food': fe('tangerine'),
  strawberry: fe('strawberry'),
  grape: fe('grapes'),
  pineapple: fe('pineapple'),
  watermelon: fe('watermelon'),
  coconut: fe('coconut'),
  pear: fe('pear'),
  lemon: fe('lemon'),
  potato: fe('potato'),
  tomato: fe('tomato'),
  carrot: fe('carrot'),
  onion: fe('onion'),
  cabbage: layers({ shape: 'cabbage', box: full }),
  mushroom: fe('mushroom'),
  cucumber: fe('cucumber'),
  broccoli: fe('broccoli'),
  corn: fe('ear-of-corn'),
  pumpkin: md('pumpkin', '#ff8a1c'),
  // Cuts of meat carry a badge of their animal so that each reads without its name.
  // Beef is a dark red steak, pork a pale pink chop and bacon its strips: colour and shape tell them apart.
  'beef-food': {
    ...icon('fluent-emoji-flat', 'cut-of-meat', { recolor: { '#f8312f': '#b3121b', '#fbb8ab': '#e07a6e' } }),
    badge: { set: 'fluent-emoji-flat', name: 'cow-face' },
  },
  'pork-food': {
    ...icon('fluent-emoji-flat', 'cut-of-meat', { recolor: { '#f8312f': '#ffa3b1', '#fbb8ab': '#ffe0e4' } }),
    badge: { set: 'fluent-emoji-flat', name: 'pig-face' },
  },
  'chicken-food': fe('poultry-leg', 'chicken'),
  'lamb-food': fe('meat-on-bone', 'ewe'),
  'fish-food': fe('fish', 'fork-and-knife'),
  'duck-food': fe('poultry-leg', 'duck'),
  'bacon-food': fe('bacon'),
  water: fe('droplet'),
  tea: fe('teacup-without-handle'),
  coffee: fe('hot-beverage'),
  juice: fe('beverage-box'),
  // A carton, so that milk and water differ in shape as well as colour.
  milk: ip('milk-one', '#e8473a', '#ffffff'),
  cola: ip('cola', '#d8262d', '#7a3b1e'),
  // A slim can with its ring pull and cold drops: a dark can with a bolt was taken for a battery.
  'energy-drink': layers({ shape: 'energy-can', box: full }),
  't-shirt': fe('t-shirt'),
  jeans: fe('jeans'),
  shorts: fe('shorts'),
  pants: ip('clothes-pants', '#c58a4a'),
  // Pleats, checks and a waistband: the plain flared skirt was taken for a lampshade.
  skirt: layers({ shape: 'skirt', box: full }),
  coat: fe('coat'),
  dress: fe('dress'),
  socks: fe('socks'),
  shoes: fe('mans-shoe'),
  // Flat soles with straps over the toes: the heeled sandal was taken for high heels.
  sandals: layers({ shape: 'sandals', box: full }),
  swimsuit: fe('one-piece-swimsuit'),
  // The sun beside it and no sweat drops, which read as an anxious face.
  hot: {
    ...icon('fluent-emoji-flat', 'hot-face', { drop: ['#3f5fff'] }),
    badge: { set: 'fluent-emoji-flat', name: 'sun' },
  },
  cold: fe('cold-face'),
  sunny: fe('sun'),
  cloudy: fe('cloud'),
  rain: fe('cloud-with-rain'),
  snow: fe('snowflake'),
  // The rumble drawn as sound waves: a cloud with a bolt alone was named as a storm.
  thunder: layers({ shape: 'thunder', box: full }),
  car: fe('automobile'),
  bus: fe('bus'),
  bicycle: fe('bicycle'),
  train: fe('locomotive'),
  airplane: fe('airplane'),
  taxi: fe('taxi'),
  motorcycle: fe('motorcycle'),
  // The underground's train from the front on its rails, with the underground's sign: a train inside a drawn
  // tunnel was named as the tunnel.
  subway: fe('metro', 'circled-m'),
  boat: fe('sailboat'),
  scooter: fe('kick-scooter'),
  restroom: fe('restroom'),
  'bus-station': layers(
    { shape: 'shelter', box: [0.22, 0.1, 0.78, 0.88] },
    { icon: icon('fluent-emoji-flat', 'bus-stop'), box: [0, 0, 0.5, 1] },
  ),
  'train-station': layers(
    { shape: 'hall', box: [0, 0, 1, 0.8] },
    { icon: icon('fluent-emoji-flat', 'locomotive'), box: [0.3, 0.5, 0.7, 0.5] },
  ),
  // The place, not the train: the steps that go down to a platform, with a small underground sign that tells it from
  // the train station beside it. A large sign on a post beside the steps was named as the underground itself.
  'subway-station': layers(
    { shape: 'entrance', box: [0.28, 0.34, 0.72, 0.66] },
    { icon: icon('fluent-emoji-flat', 'station'), box: [0, 0, 0.6, 0.6] },
    { icon: icon('fluent-emoji-flat', 'circled-m'), box: [0.7, 0.06, 0.28, 0.28] },
  ),
  // The control tower makes it the place rather than the aircraft.
  airport: layers(
    { shape: 'tower', box: [0, 0.12, 0.4, 0.88] },
    { icon: icon('fluent-emoji-flat', 'airplane-departure'), box: [0.3, 0.02, 0.7, 0.7] },
  ),
  restaurant: layers(
    { shape: 'storefront', box: [0, 0.14, 1, 0.86] },
    { icon: icon('fluent-emoji-flat', 'fork-and-knife'), box: [0.3, 0, 0.4, 0.36] },
  ),
  hospital: fe('hospital'),
  // Lawn, path, two trees and a bench: one tree with a bench was named as a tree.
  park: layers(
    { shape: 'lawn', box: [0, 0.4, 1, 0.6] },
    { icon: icon('fluent-emoji-flat', 'evergreen-tree'), box: [0.02, 0.08, 0.4, 0.6] },
    { icon: icon('fluent-emoji-flat', 'deciduous-tree'), box: [0.42, 0, 0.56, 0.66] },
    { icon: icon('mdi', 'bench', { tint: '#b5763c' }), box: [0.08, 0.56, 0.56, 0.4] },
  ),
  school: fe('school'),
  // An open book in the gable of a public building full of shelves: the shelves alone read as a bookshop.
  library: layers(
    { shape: 'building', box: full },
    { shape: 'bookcase', box: [0.18, 0.38, 0.64, 0.58] },
    { icon: icon('fluent-emoji-flat', 'open-book'), box: [0.33, 0.1, 0.34, 0.22] },
  ),
  bank: fe('bank'),
  // The place, not the sport: a person lifting a bar was named as weightlifting.
  gym: layers({ shape: 'gym', box: full }),
  driver: {
    ...ip('steering-wheel', '#5d6b82', '#e9eef7'),
    badge: { set: 'fluent-emoji-flat', name: 'man' },
  },
  doctor: fe('man-health-worker', 'stethoscope'),
  // Teal scrubs, a cap with a red cross and a syringe in hand set the nurse apart from the doctor in his white
  // coat with the stethoscope: with the same tool each was taken for the other.
  nurse: layers(
    {
      icon: icon('fluent-emoji-flat', 'woman-health-worker', {
        recolor: { '#e6e6e6': '#4fd1b9', '#d3d3d3': '#2fa893' },
        drop: ['#0084ce', '#1c5cd7', '#635994'],
      }),
      box: [0, 0.1, 0.9, 0.9],
    },
    { icon: icon('icon-park', 'nurse-cap', { tint: '#ff3b3b' }), box: [0.24, 0, 0.42, 0.3] },
    { icon: icon('fluent-emoji-flat', 'syringe'), box: [0.56, 0.5, 0.44, 0.44] },
  ),
  teacher: fe('teacher'),
  'police-officer': fe('police-officer'),
  chef: fe('cook'),
  singer: fe('singer'),
  // A person behind the camera, not a camera with a person beside it.
  photographer: layers(
    { icon: icon('fluent-emoji-flat', 'person'), box: [0.05, 0, 0.8, 0.85] },
    { icon: icon('fluent-emoji-flat', 'camera-with-flash'), box: [0.3, 0.42, 0.7, 0.58] },
  ),
  soccer: fe('soccer-ball'),
  baseball: fe('baseball'),
  football: fe('american-football'),
  basketball: fe('basketball'),
  running: fe('person-running'),
  swimming: fe('person-swimming'),
  badminton: fe('badminton'),
  'ping-pong': fe('ping-pong'),
  tennis: fe('tennis'),
  volleyball: fe('volleyball'),
  bowling: fe('bowling'),
  golf: fe('flag-in-hole'),
  // A notch and a narrow frame: the old handset with its wide bezel was taken for a tablet.
  phone: layers({ shape: 'phone', box: full }),
  computer: fe('laptop'),
  camera: fe('camera'),
  tv: fe('television'),
  microwave: layers({ shape: 'microwave', box: full }),
  'rice-cooker': layers(
    { shape: 'rice-cooker', box: [0, 0.04, 1, 0.92] },
    { icon: icon('fluent-emoji-flat', 'cooked-rice'), box: [0.56, 0.56, 0.44, 0.44] },
  ),
  'coffee-machine': ip('coffee-machine', '#7a4a2a', '#e9eef7'),
  // On a stand behind a round guard: bare blades were taken for a propeller.
  fan: layers({ shape: 'fan', box: full }),
  'air-conditioner': ip('air-conditioning', '#47c1ff', '#f4f8ff'),
  'washing-machine': ip('washing-machine', '#48a8ff', '#f4f8ff'),
  refrigerator: ip('refrigerator', '#8fd3ff', '#f4f8ff'),
  chair: fe('chair'),
  // Drawers on one side and a lamp on top: a plain top on legs was named as a table.
  desk: layers({ shape: 'desk', box: full }),
  // The sofa of the living-room picture, without its lamp.
  couch: fe('couch-and-lamp', { drop: ['#9b9b9b', '#ffb02e'], crop: [1, 15, 25, 16] }),
  bed: fe('bed'),
  dresser: md('dresser', '#c4834a'),
  wardrobe: layers({ shape: 'wardrobe', box: full }),
  bookcase: layers({ shape: 'bookcase', box: [0.1, 0, 0.8, 1] }),
  clock: fe('alarm-clock'),
  toilet: fe('toilet'),
  bathtub: fe('bathtub'),
  sink: layers({ shape: 'basin', box: full }),
  // An empty teacup on its saucer, without steam, so that it reads as neither coffee nor tea, nor as a mug.
  cup: layers({ shape: 'teacup', box: full }),
  plate: { plate: true },
  bowl: md('bowl', '#ff9a3d'),
  spoon: fe('spoon'),
  fork: md('silverware-fork', '#b9c3d6'),
  chopsticks: fe('chopsticks'),
  knife: fe('kitchen-knife'),
  'frying-pan': fe('cooking', { drop: ['#fff', '#f9c23c'] }),
  pot: ip('cup-one', '#e8473a', '#ffffff'),
  'united-states': flag('us'),
  canada: flag('ca'),
  brazil: flag('br'),
  'united-kingdom': flag('gb'),
  spain: flag('es'),
  germany: flag('de'),
  france: flag('fr'),
  russia: flag('ru'),
  china: flag('cn'),
  japan: flag('jp'),
  'south-korea': flag('kr'),
  australia: flag('au'),
  eye: fe('eye'),
  ear: fe('ear'),
  nose: fe('nose'),
  // An open mouth with teeth and tongue: the closed lips were named as lips.
  mouth: layers({ shape: 'mouth', box: [0, 0.1, 1, 0.8] }),
  tooth: fe('tooth'),
  hand: fe('raised-hand'),
  foot: fe('foot'),
  heart: fe('anatomical-heart'),
  brain: fe('brain'),
  lungs: fe('lungs'),
  bone: fe('bone'),
  giraffe: fe('giraffe'),
  zebra: fe('zebra'),
  camel: fe('two-hump-camel'),
  kangaroo: fe('kangaroo'),
  hippo: fe('hippopotamus'),
  rhino: fe('rhinoceros'),
  crocodile: fe('crocodile'),
  snake: fe('snake'),
  frog: fe('frog'),
  owl: fe('owl'),
  penguin: fe('penguin'),
  whale: fe('spouting-whale'),
  dolphin: fe('dolphin'),
  shark: fe('shark'),
  octopus: fe('octopus'),
  crab: fe('crab'),
  lobster: fe('lobster'),
  jellyfish: fe('jellyfish'),
  seal: fe('seal'),
  shrimp: fe('shrimp'),
  turtle: fe('turtle'),
  bee: fe('honeybee'),
  ant: fe('ant'),
  butterfly: fe('butterfly'),
  ladybug: fe('lady-beetle'),
  mosquito: fe('mosquito'),
  fly: fe('fly'),
  beetle: fe('beetle'),
  grasshopper: fe('cricket'),
  cockroach: fe('cockroach'),
  caterpillar: fe('bug'),
  tree: fe('deciduous-tree'),
  flower: fe('blossom'),
  // The maple leaf: a blind round named it "leaf", and the leaf blown in the wind "wind". Canada's flag is round.
  leaf: fe('maple-leaf'),
  mountain: fe('snow-capped-mountain'),
  volcano: fe('volcano'),
  wave: fe('water-wave'),
  desert: fe('desert'),
  moon: fe('crescent-moon'),
  star: fe('star'),
  rainbow: fe('rainbow'),
  fire: fe('fire'),
  rock: fe('rock'),
  pencil: fe('pencil'),
  pen: fe('pen'),
  eraser: md('eraser', '#ff8fb0'),
  ruler: fe('straight-ruler'),
  scissors: fe('scissors'),
  paperclip: fe('paperclip'),
  book: fe('closed-book'),
  backpack: fe('backpack'),
  // The desk globe on its stand: the round Earth alone was named as the Earth.
  globe: layers(
    { icon: icon('icon-park', 'globe', { tint: '#3fa9ff', body: '#ffffff' }), box: full },
    { icon: icon('fluent-emoji-flat', 'globe-showing-americas'), box: [0.17, 0.08, 0.52, 0.52] },
  ),
  calculator: ip('calculator', '#5d6b82', '#e9eef7'),
  paintbrush: fe('paintbrush'),
  cake: fe('shortcake'),
  cupcake: fe('cupcake'),
  cookie: fe('cookie'),
  chocolate: fe('chocolate-bar'),
  candy: fe('candy'),
  lollipop: fe('lollipop'),
  'ice-cream': fe('soft-ice-cream'),
  doughnut: fe('doughnut'),
  pudding: fe('custard'),
  pizza: fe('pizza'),
  hamburger: fe('hamburger'),
  'hot-dog': fe('hot-dog'),
  fries: fe('french-fries'),
  salad: fe('green-salad'),
  soup: fe('pot-of-food'),
  spaghetti: fe('spaghetti'),
  rice: fe('cooked-rice'),
  sushi: fe('sushi'),
  taco: fe('taco'),
  bread: fe('bread'),
  egg: fe('egg'),
  cheese: fe('cheese-wedge'),
  butter: fe('butter'),
  // The bee tells the pot's drips from a pudding's.
  honey: fe('honey-pot', 'honeybee'),
  croissant: fe('croissant'),
  pancakes: fe('pancakes'),
  waffle: fe('waffle'),
  sandwich: fe('sandwich'),
  hammer: fe('hammer'),
  screwdriver: fe('screwdriver'),
  wrench: fe('wrench'),
  saw: fe('carpentry-saw'),
  axe: fe('axe'),
  ladder: fe('ladder'),
  flashlight: fe('flashlight'),
  magnet: fe('magnet'),
  bucket: fe('bucket'),
  broom: fe('broom'),
  guitar: fe('guitar'),
  piano: fe('musical-keyboard'),
  violin: fe('violin'),
  drum: fe('drum'),
  trumpet: fe('trumpet'),
  saxophone: fe('saxophone'),
  accordion: fe('accordion'),
  maracas: fe('maracas'),
  microphone: fe('microphone'),
  headphones: fe('headphone'),
  hat: fe('womans-hat'),
  cap: fe('billed-cap'),
  glasses: fe('glasses'),
  scarf: fe('scarf'),
  gloves: fe('gloves'),
  // The necktie alone: with the shirt's collar around it, it was named as the shirt.
  tie: ip('necktie', '#e8473a'),
  ring: fe('ring'),
  handbag: fe('handbag'),
  crown: fe('crown'),
  boots: fe('womans-boot'),
  umbrella: fe('umbrella'),
};

/** Pictures that players confused or could, mostly of one category; the contact sheet shows each group side by side. */
export const LookAlikeGroups: readonly (readonly string[])[] = [
  ['coffee', 'tea', 'cup'],
  ['water', 'milk'],
  ['train', 'subway', 'train-station', 'subway-station'],
  ['bus', 'bus-station'],
  ['doctor', 'nurse'],
  ['camera', 'photographer'],
  ['beef-food', 'pork-food', 'bacon-food'],
  ['shoes', 'sandals', 'socks'],
  ['cup', 'bowl', 'pot'],
  ['desk', 'chair', 'couch'],
  ['cloudy', 'rain', 'thunder', 'snow'],
  ['dresser', 'wardrobe', 'bookcase'],
  ['airplane', 'airport'],
  ['tie', 't-shirt'],
  ['mouth', 'tooth'],
  ['leaf', 'canada'],
  ['honey', 'pudding'],
];
