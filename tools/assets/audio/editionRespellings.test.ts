/*
 * Checks the respellings that the other editions hand to their speech voices, by the phonemes the
 * engine prints for them. The Expected table drives three of the tests: its ids must match the
 * words an edition respells, its sounds must be what the voice says, and the plain reading must
 * come out differently. The last test needs no table and goes over the readings of every edition,
 * Portuguese included. The phoneme tests take their voice from EditionVoices, so a change of voice
 * there can fail rows here.
 */
import { describe, expect, it } from 'vitest';
import type { WordId } from '../../../src/content/categoryWordIds';
import { EditionContents, type EditionCode } from '../../../src/content/editions';
import { EditionVoices } from './editionVoices';
import { phonemes, phonemesOfEach } from './phonemes';

/**
 * Portuguese is left out because respellings.test.ts checks its list, SpeechRespellings.
 */
type Edition = Exclude<EditionCode, 'por'>;

/** What each edition's voice says for its respelled words, checked against the language when they were chosen. */
const Expected: [Edition, WordId, string][] = [
  ['fra', 'pork-food', 'pˈɔʁ'],
  ['fra', 'bacon-food', 'bekˈɔn'],
  ['fra', 't-shirt', 'tiʃˈœʁt'],
  ['fra', 'jeans', 'dʒˈin'],
  ['fra', 'soccer', 'futbˈɔl'],
  ['fra', 'baseball', 'bɛzbˈɔl'],
  ['fra', 'football', 'futbˈɔl ameʁikˈɛ̃'],
  ['fra', 'badminton', 'badmintˈɔn'],
  ['fra', 'ping-pong', 'pˈiŋpˈɔŋ'],
  ['fra', 'bowling', 'bulˈiŋ'],
  ['ita', 'pineapple', 'ˈananas'],
  ['ita', 'corn', 'maˈis'],
  ['ita', 'football', 'fˈutbol amerikˈano'],
  ['ita', 'badminton', 'bˈadminton'],
  ['ita', 'bowling', 'bˈuliŋɡ'],
  ['deu', 'orange', 'orˈaŋʒə'],
  ['deu', 'koala', 'koˈaːla'],
  ['deu', 'fox', 'fˈʊks'],
  ['deu', 'rabbit', 'kanˈiːnçən'],
  ['deu', 'orange-food', 'orˈaŋʒə'],
  ['deu', 'strawberry', 'ˈeːɾdbeːrə'],
  ['deu', 'pineapple', 'ˈananas'],
  ['deu', 'carrot', 'karˈɔtə'],
  ['deu', 'pork-food', 'ʃvˈaɪnəflˌaɪʃ'],
  ['deu', 'energy-drink', 'ˈɛnədʒidɾɪŋk'],
  ['deu', 't-shirt', 'tˈiːʃœɾt'],
  ['deu', 'jeans', 'dʒˈiːns'],
  ['deu', 'sandals', 'zandˈaːlən'],
  ['deu', 'swimsuit', 'bˈɑːdəˈantsˌuːk'],
  ['deu', 'bus-station', 'bˈʊshˌaltəʃtˌɛlə'],
  ['deu', 'nurse', 'kɾˈankənʃvˌɛstɜ'],
  ['deu', 'photographer', 'foːtoːɡɾˈaːf'],
  ['deu', 'soccer', 'fˈuːsbal'],
  ['deu', 'baseball', 'bˈeːsboːl'],
  ['deu', 'badminton', 'bˈɛtmɪntən'],
  ['deu', 'football', 'əmˈɛrɪkən fˈʊtboːl'],
  ['deu', 'ping-pong', 'tˈɪʃtɛnɪs'],
  ['deu', 'volleyball', 'vˈɔliːbˌal'],
  ['deu', 'bowling', 'bˈoːlɪŋ'],
  ['deu', 'camera', 'kˈaməra'],
  ['deu', 'microwave', 'mˈiːkɾoːvˌɛlə'],
  ['deu', 'coffee-machine', 'kˈafeːmaʃˌiːnə'],
  ['deu', 'bookcase', 'bˈyːçɜreːɡˌaːl'],
  ['deu', 'dresser', 'kɔmˈoːdə'],
  ['deu', 'toilet', 'toalˈɛtə'],
  ['deu', 'bathtub', 'bˈɑːdəvˈanə'],
  ['deu', 'united-states', 'uːɛsˈaː'],
  ['deu', 'japan', 'jˈaːpan'],
  ['deu', 'united-kingdom', 'ɡɾˌoːsbɾitˈaniən'],
  ['rus', 'socks', 'naskʲˈi'],
  ['rus', 'fox', 'ɭʲɪsˈɑ'],
  ['rus', 'broccoli', 'brˈokkəɭʲɪ'],
  ['rus', 'tennis', 'tˈɛnʲis'],
  ['rus', 'computer', 'kʌmʲpjˈjutɛr'],
  ['rus', 'rice-cooker', 'rʲisavˈɑrka'],
  ['rus', 'united-states', 'sɛ ʃɛ ˈɑ'],
  ['rus', 'snake', 'zmʲɪjˈa'],
  ['eng', 'croissant', 'kɹəsˈɑːnt'],
  ['fra', 'backpack', 'sˈak a dˈoː'],
  ['fra', 'cupcake', 'køpkˈɛk'],
  ['fra', 'hot-dog', 'ˈɔtdˈoɡ'],
  ['fra', 'pancakes', 'pankˈɛks'],
  ['fra', 'pizza', 'pidzˈa'],
  ['fra', 'maracas', 'maʁakˈas'],
  ['ita', 'cupcake', 'kˈapkeik'],
  ['ita', 'pancakes', 'pˈɛŋkeik'],
  ['ita', 'waffle', 'wˈɔffel'],
  ['ita', 'maracas', 'marˈakas'],
  ['deu', 'giraffe', 'ʒirˈafə'],
  ['deu', 'hippo', 'nˈiːlpfeːɜt'],
  ['deu', 'penguin', 'pˈɪŋɡuːiːn'],
  ['deu', 'shrimp', 'ɡarnˈeːlə'],
  ['deu', 'ladybug', 'maːrˈiːənkɛːfɜ'],
  ['deu', 'eraser', 'radˈiːɜɡʊmi'],
  ['deu', 'paperclip', 'byːrˈoːklamɜ'],
  ['deu', 'cupcake', 'kˈapkeːk'],
  ['deu', 'candy', 'bɔŋbˈɔŋ'],
  ['deu', 'doughnut', 'dˈoːnat'],
  ['deu', 'hamburger', 'hˈɛmbœɾɡɜ'],
  ['deu', 'hot-dog', 'hˈɔtdɔk'],
  ['deu', 'spaghetti', 'ʃpaɡˈɛti'],
  ['deu', 'sushi', 'zˈuːʃi'],
  ['deu', 'croissant', 'kɾoasˈaŋ'],
  ['deu', 'sandwich', 'zˈɛntvɪtʃ'],
  ['deu', 'trumpet', 'tɾɔmpˈeːtə'],
  ['deu', 'saxophone', 'zaksoːfˈoːn'],
  ['deu', 'maracas', 'marˈakas'],
  ['deu', 'tie', 'kɾavˈatə'],
  ['deu', 'dolphin', 'dɛlfˈiːn'],
  ['deu', 'rainbow', 'rˈeːɡənboːɡən'],
  ['deu', 'cake', 'kˈuːxən'],
  ['deu', 'pancakes', 'pfˈankuːxən'],
  ['deu', 'flower', 'blˈuːmə'],
];

/**
 * Taken from the voice table, so an edition added there joins these tests by itself. An edition
 * without rows, such as "spa", passes the first test only while it respells nothing.
 */
const editions = Object.keys(EditionVoices).filter((code): code is Edition => code !== 'por');

/**
 * The "!" rests on the first test: a row whose id has no respelling would give undefined here.
 */
function respelling(code: Edition, id: WordId): string {
  return EditionContents[code].respellings[id]!;
}

describe('spoken respellings of the other editions', () => {
  it.each(editions)('lists the expected sounds of exactly the words "%s" respells', (code) => {
    const listed = Expected.filter(([edition]) => edition === code).map(([, id]) => id);
    // Both sides are sorted because the table follows no fixed order. A row listed twice fails as
    // well, since the lengths then differ.
    expect(listed.sort()).toEqual(Object.keys(EditionContents[code].respellings).sort());
  });

  it.each(Expected)('has the %s voice say "%s" as /%s/', async (code, id, sounds) => {
    expect(await phonemes(respelling(code, id), EditionVoices[code].voice)).toBe(sounds);
  });

  // Guards against needless respellings: if the voice already says the plain reading as the table
  // expects, the respelling does nothing and the test fails.
  it.each(editions)('respells only words whose "%s" reading the voice says otherwise', async (code) => {
    const { readings, spokenKey, respellings } = EditionContents[code];
    const ids = Object.keys(respellings) as WordId[];
    // One engine run covers the whole edition. The result lines up with ids by index, as
    // phonemesOfEach throws unless it gets one line per text.
    const said = await phonemesOfEach(
      ids.map((id) => readings[id][spokenKey]!),
      EditionVoices[code].voice,
    );
    // Looks up the row by edition and word, as the same id occurs under several editions; [2] is
    // its sounds. For "deu" and "fox", the plain reading must not give "fˈʊks". The id passed to
    // expect names the word on failure.
    ids.forEach((id, i) => expect(said[i], id).not.toBe(Expected.find(([c, w]) => c === code && w === id)![2]));
  });

  it.each(Object.keys(EditionVoices) as EditionCode[])(
    'has the "%s" voice say every word in its own language, never switching voice for a loanword',
    async (code) => {
      const { readings, spokenKey, respellings } = EditionContents[code];
      const ids = Object.keys(readings) as WordId[];
      // The respelling wins over the reading, as in stressDifferences, so the check hears what the
      // voice is really given. These texts must hold no line break, full stop, "!" or "?", or
      // phonemesOfEach throws.
      const texts = ids.map((id) => respellings[id] ?? readings[id][spokenKey]!);
      const said = await phonemesOfEach(texts, EditionVoices[code].voice);
      // The engine marks a switch to another language's rules as "(en)…(fr)".
      expect(ids.filter((_, i) => /\([a-z-]+\)/.test(said[i]!))).toEqual([]);
    },
  );
});
