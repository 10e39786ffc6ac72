import { el, qlLang } from '../shell/el'

/**
 * A labelled text field of the sign-in screens; it offers no saved entries. E-mail fields are text
 * fields with the e-mail keyboard, because an e-mail input would trim what was typed.
 */
export function field(
  labelKey: string,
  input: { type: string; name: string; inputmode?: string },
): { row: HTMLElement; input: HTMLInputElement } {
  const control = el('input', {
    type: input.type,
    name: input.name,
    id: `field-${input.name}`,
    inputmode: input.inputmode,
    autocomplete: 'off',
    autocapitalize: 'off',
    spellcheck: 'false',
    class: 'field-input',
  })
  const row = el('label', { class: 'field', for: control.id }, [
    el('span', { class: 'field-label' }, [qlLang(labelKey)]),
    control,
  ])
  return { row, input: control }
}

/** Enter (key code 13, or 10) in a field runs `submit`. */
export function submitOnEnter(input: HTMLInputElement, submit: () => void): void {
  input.addEventListener('keyup', (event) => {
    const code = event.keyCode || event.which
    if (code === 13 || code === 10 || event.key === 'Enter') submit()
  })
}
