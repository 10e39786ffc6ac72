import type { Speech } from '../ports'

const VOICE_LANGUAGE: Record<string, string> = { en: 'en-GB', de: 'de-DE' }

/** What the app uses of the text-to-speech plugin. */
export interface TextToSpeechPlugin {
  speak(options: { text: string; lang: string; rate?: number; volume?: number }): Promise<void>
}

/** The phone's own voice, through the text-to-speech plugin (loaded only on the phone). */
export function nativeSpeech(
  plugin: () => Promise<TextToSpeechPlugin> = () =>
    import('@capacitor-community/text-to-speech').then((m) => m.TextToSpeech),
): Speech {
  return {
    speak: (text, language) =>
      plugin()
        .then((tts) => tts.speak({ text, lang: VOICE_LANGUAGE[language] ?? language }))
        .then(
          () => true,
          () => false,
        ),
  }
}
