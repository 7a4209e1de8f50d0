/** Word ids of every category in teaching order; levels introduce them in this order. */
export const CategoryWordIds = {
  numbers: ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten'],
  colors: ['blue', 'green', 'red', 'yellow', 'black', 'white', 'orange', 'purple', 'gray', 'pink', 'brown'],
  animals: ['dog', 'cat', 'bird', 'cow', 'horse', 'chicken', 'mouse', 'sheep', 'monkey', 'duck'],
  'animals-2': ['rabbit', 'deer', 'pig', 'bear', 'elephant', 'fox', 'lion', 'tiger', 'panda', 'koala'],
  fruit: ['apple', 'banana', 'orange-food', 'strawberry', 'grape', 'pineapple', 'watermelon', 'coconut', 'pear', 'lemon'],
  vegetables: ['potato', 'tomato', 'carrot', 'onion', 'cabbage', 'mushroom', 'cucumber', 'broccoli', 'corn', 'pumpkin'],
  meat: ['beef-food', 'pork-food', 'chicken-food', 'lamb-food', 'fish-food', 'duck-food', 'bacon-food'],
  drinks: ['water', 'tea', 'coffee', 'juice', 'milk', 'cola', 'energy-drink'],
  clothes: ['t-shirt', 'jeans', 'shorts', 'pants', 'skirt', 'coat', 'dress', 'socks', 'shoes', 'sandals', 'swimsuit'],
  weather: ['hot', 'cold', 'sunny', 'cloudy', 'rain', 'snow', 'thunder'],
  transportation: ['car', 'bus', 'bicycle', 'train', 'airplane', 'taxi', 'motorcycle', 'subway', 'boat', 'scooter'],
  places: [
    'restroom', 'bus-station', 'train-station', 'subway-station', 'airport', 'restaurant',
    'hospital', 'park', 'school', 'library', 'bank', 'gym',
  ],
  jobs: ['driver', 'doctor', 'nurse', 'teacher', 'police-officer', 'chef', 'singer', 'photographer'],
  sports: [
    'soccer', 'baseball', 'football', 'basketball', 'running', 'swimming',
    'badminton', 'ping-pong', 'tennis', 'volleyball', 'bowling', 'golf',
  ],
  appliances: [
    'phone', 'computer', 'camera', 'tv', 'microwave', 'rice-cooker',
    'coffee-machine', 'fan', 'air-conditioner', 'washing-machine', 'refrigerator',
  ],
  furniture: ['chair', 'desk', 'couch', 'bed', 'dresser', 'wardrobe', 'bookcase', 'clock', 'toilet', 'bathtub', 'sink'],
  kitchenware: ['cup', 'plate', 'bowl', 'spoon', 'fork', 'chopsticks', 'knife', 'frying-pan', 'pot'],
  countries: [
    'united-states', 'canada', 'brazil', 'united-kingdom', 'spain', 'germany',
    'france', 'russia', 'china', 'japan', 'south-korea', 'australia',
  ],
} as const;

/**
 * The keys are the kebab-case names, so the second animal group is 'animals-2' here, not the
 * animals2 property of CategoryTable. The type follows the object, and a category added above
 * joins the union by itself.
 */
export type CategoryKey = keyof typeof CategoryWordIds;
/**
 * Indexing by category and then by number turns the lists into one union of all ids. This depends
 * on the "as const" above: without it the lists would be string arrays, WordId would become plain
 * string, and misspelled ids would compile. The union does not remember categories, and an id
 * listed twice would merge into one member, hence separate ids such as 'orange' for the color and
 * 'orange-food' for the fruit. A Record keyed by WordId must have an entry for each id.
 */
export type WordId = (typeof CategoryWordIds)[CategoryKey][number];
