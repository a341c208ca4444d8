import {
  englishReleaseNotesHeading,
  englishTexts,
  translatedReleaseNotesHeadings,
  translatedTexts,
} from './promptTexts';

// The prompt's texts in the device's language, English where there is no translation.
// The code is matched exactly: callers pass it through messageLanguageFor first.
export class PromptMessages {
  readonly messageLanguage: string;
  readonly title: string;
  readonly body: string;
  readonly prompt: string;
  readonly ignoreLabel: string;
  readonly laterLabel: string;
  readonly updateLabel: string;
  readonly releaseNotesHeading: string;

  constructor(messageLanguage: string) {
    const texts = translatedTexts.get(messageLanguage) ?? englishTexts;
    this.messageLanguage = messageLanguage;
    this.title = texts.title;
    this.body = texts.body;
    this.prompt = texts.prompt;
    this.ignoreLabel = texts.ignoreLabel;
    this.laterLabel = texts.laterLabel;
    this.updateLabel = texts.updateLabel;
    this.releaseNotesHeading =
      translatedReleaseNotesHeadings.get(messageLanguage) ?? englishReleaseNotesHeading;
  }
}
