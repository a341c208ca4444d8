/*
 * Checks the update prompt's texts across all its languages. A language code goes into
 * `PromptMessages`, and the texts read back are compared with the English ones or tested for
 * placeholders, script and capitals. The expected languages and headings are written out here
 * instead of being taken from the table under test, so a language added or dropped there fails
 * until these lists follow.
 */
import { PromptMessages } from './PromptMessages';
import { translatedTexts } from './promptTexts';

/**
 * English is left out: it is the fallback the translations are compared with, not an entry of
 * `translatedTexts`.
 */
const translated = [
  'ar', 'bn', 'da', 'el', 'es', 'fa', 'fil', 'fr', 'de', 'he', 'hi', 'ht', 'hu', 'id', 'it',
  'ja', 'kk', 'km', 'ko', 'lt', 'mn', 'nb', 'nl', 'pt', 'pl', 'ru', 'sv', 'ta', 'te', 'tr',
  'uk', 'vi', 'zh',
];
/**
 * Languages with a release-notes heading of their own. The other translated ones show the English
 * heading, and the heading test checks both groups.
 */
const withHeading = ['ar', 'da', 'de', 'es', 'fr', 'he', 'hi', 'id', 'it', 'ja', 'pt', 'te'];

const english = {
  title: 'Update App?',
  body:
    'A new version of {{appName}} is available! Version {{currentAppStoreVersion}} is now ' +
    'available-you have {{currentInstalledVersion}}.',
  prompt: 'Would you like to update it now?',
  ignoreLabel: 'IGNORE',
  laterLabel: 'LATER',
  updateLabel: 'UPDATE NOW',
  releaseNotesHeading: 'Release Notes',
};

/**
 * Reads each text by name, which works for prototype getters as well as own fields; spreading the
 * instance would miss getters.
 */
const textsOf = (m: PromptMessages) => ({
  title: m.title,
  body: m.body,
  prompt: m.prompt,
  ignoreLabel: m.ignoreLabel,
  laterLabel: m.laterLabel,
  updateLabel: m.updateLabel,
  releaseNotesHeading: m.releaseNotesHeading,
});

const labelsOf = (m: PromptMessages) => [m.ignoreLabel, m.laterLabel, m.updateLabel];

const placeholders = ['{{appName}}', '{{currentAppStoreVersion}}', '{{currentInstalledVersion}}'];

/**
 * Splitting gives one piece more than there are matches: '{{a}} {{b}}' split at '{{' gives 3
 * pieces, so 2.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

describe('PromptMessages lookup', () => {
  // Codes match exactly: another case, a region suffix or the older "iw" falls back to English.
  // "constructor" and "__proto__" are names a lookup in a plain object would find by inheritance.
  it.each(['en', 'sk', 'DE', 'Ja', 'pt-BR', 'zh_CN', 'iw', '', 'constructor', '__proto__'])(
    '%j gives the English texts',
    (code) => {
      const messages = new PromptMessages(code);
      // The code is kept as given even when the texts fall back to English.
      expect(messages.messageLanguage).toBe(code);
      expect(textsOf(messages)).toEqual(english);
    },
  );

  it('translates exactly the 33 languages', () => {
    expect([...translatedTexts.keys()].sort()).toEqual([...translated].sort());
  });

  it.each(translated)('%s has its own title, body and prompt line', (code) => {
    const messages = new PromptMessages(code);
    expect(messages.messageLanguage).toBe(code);
    expect(messages.title).not.toBe(english.title);
    expect(messages.body).not.toBe(english.body);
    expect(messages.prompt).not.toBe(english.prompt);
    // The three labels are compared together, so a language may share a word with English as long
    // as one label differs.
    expect(labelsOf(messages)).not.toEqual(labelsOf(new PromptMessages('en')));
  });

  it('gives the German labels and the Japanese body as written', () => {
    expect(labelsOf(new PromptMessages('de'))).toEqual(['IGNORIEREN', 'SPÄTER', 'AKTUALISIEREN']);
    expect(new PromptMessages('ja').body).toBe(
      '現在のバージョンは、{{currentInstalledVersion}}です。' +
        '{{appName}}の最新バージョン({{currentAppStoreVersion}})があります。',
    );
  });
});

describe('PromptMessages body placeholders', () => {
  it.each(['en', ...translated])('%s names each placeholder exactly once, in the body only', (code) => {
    const messages = new PromptMessages(code);
    for (const placeholder of placeholders) {
      expect(count(messages.body, placeholder)).toBe(1);
    }
    // With each known name found once, a total of three leaves no room for a fourth, misspelt
    // placeholder.
    expect(count(messages.body, '{{')).toBe(3);
    expect(count(messages.body, '}}')).toBe(3);
    const others = [messages.title, messages.prompt, ...labelsOf(messages), messages.releaseNotesHeading];
    expect(others.join(' ')).not.toMatch(/\{\{|\}\}/);
  });

  it.each([
    ['ja', true],
    ['mn', true],
    ['zh', true],
    ['en', false],
    ['de', false],
  ])('%s names the installed version first: %s', (code, installedFirst) => {
    const body = new PromptMessages(code).body;
    const installed = body.indexOf('{{currentInstalledVersion}}');
    const store = body.indexOf('{{currentAppStoreVersion}}');
    // Catches the two versions being swapped in a translation, which the counts above would let
    // through.
    expect(installed < store).toBe(installedFirst);
  });
});

describe('PromptMessages release-notes heading', () => {
  it.each(['en', ...translated, 'sk', 'DE'])('%s', (code) => {
    const heading = new PromptMessages(code).releaseNotesHeading;
    if (withHeading.includes(code)) {
      expect(heading).not.toBe(english.releaseNotesHeading);
      // An empty heading would also differ from the English one, so it is ruled out separately.
      expect(heading).not.toBe('');
    } else {
      expect(heading).toBe(english.releaseNotesHeading);
    }
  });
});

describe('PromptMessages writing', () => {
  // Letters outside the language's script point at a text pasted into the wrong slot.
  const scripts: Record<string, string[]> = {
    ar: ['Arabic'], fa: ['Arabic'], he: ['Hebrew'], el: ['Greek'],
    kk: ['Cyrillic'], mn: ['Cyrillic'], ru: ['Cyrillic'], uk: ['Cyrillic'],
    bn: ['Bengali'], hi: ['Devanagari'], km: ['Khmer'], ko: ['Hangul'], ta: ['Tamil'],
    te: ['Telugu'], ja: ['Han', 'Hiragana', 'Katakana'], zh: ['Han'],
  };
  const scriptsOf = (code: string) => scripts[code] ?? ['Latin'];

  it.each(translated)('%s is written in its own script', (code) => {
    const messages = new PromptMessages(code);
    // Script_Extensions also takes in letters shared between scripts, such as the Japanese
    // long-vowel mark "ー", whose plain Script value is Common. The "u" flag is needed for \p.
    const letters = new RegExp(
      `[${scriptsOf(code).map((script) => `\\p{Script_Extensions=${script}}`).join('')}]`,
      'u',
    );
    const { releaseNotesHeading, ...texts } = textsOf(messages);
    // An English fallback heading is left out and placeholder names are stripped, as their Latin
    // letters would count as foreign in, say, Russian.
    const text = [...Object.values(texts), withHeading.includes(code) ? releaseNotesHeading : '']
      .join(' ')
      .replace(/\{\{\w+\}\}/g, '');
    // Only letters are judged, so digits, punctuation and combining marks pass in any language.
    const foreign = [...text].filter((char) => /\p{L}/u.test(char) && !letters.test(char));
    expect(foreign).toEqual([]);
  });

  it('writes Persian with Persian yeh and keheh, not the Arabic letters', () => {
    const text = Object.values(textsOf(new PromptMessages('fa'))).join(' ');
    // Both letters belong to the Arabic script, so the script check above cannot notice them.
    expect(text).not.toMatch(/[\u064A\u0643]/);
  });

  it.each(['en', ...translated])('%s labels are in capitals where the script has them', (code) => {
    for (const label of labelsOf(new PromptMessages(code))) {
      // The locale matters for Turkish, where "i" becomes "İ". Scripts without case come back
      // unchanged and pass.
      expect(label).toBe(label.toLocaleUpperCase(code));
    }
  });
});
