/*
 * Queues a text on the browser's speech synthesis and resolves at once, telling whether it could
 * be queued and not when the speaking ends.
 */
import type { Speech } from '../ports'

const VOICE_LANGUAGE: Record<string, string> = { en: 'en-GB', de: 'de-DE' }

/** The browser's speech synthesis; a browser without it speaks nothing. */
export function webSpeech(): Speech {
  return {
    speak(text, language) {
      const synth = typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis
      if (!synth || typeof SpeechSynthesisUtterance === 'undefined') return Promise.resolve(false)
      const utterance = new SpeechSynthesisUtterance(text)
      // `en` becomes `en-GB`; a language the table lacks is passed on as it stands.
      utterance.lang = VOICE_LANGUAGE[language] ?? language
      synth.speak(utterance)
      return Promise.resolve(true)
    },
  }
}
