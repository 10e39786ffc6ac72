/*
 * Shows a restaurant's bank record in four text fields and saves them as one set. `FIELDS`
 * describes each field once, and `inputs` holds the matching elements at the same index; the form,
 * the check before saving and the filling after a reading all rely on that pairing. The screen is
 * drawn empty first, then `ready` fetches the record and fills it in.
 */
import { el } from '../shell/el'
import type { BankRecord } from '../../../contract/replies'
import { succeeded } from '../shell/requests'
import type { ScreenModule } from '../shell/screen'
import { financeHeader } from './finance-header'

interface BankField {
  id: string
  label: string
  placeholder: string
  /**
   * Asks for a number keyboard and nothing more: the input stays a text field, so leading zeros
   * survive and letters are not refused.
   */
  numeric?: boolean
  /** The record's field it shows. */
  from: keyof BankRecord
  /** The key it is saved under. */
  key: string
  missing: string
}

/**
 * The order is shared: `submit` unpacks the trimmed values by position as holder, account, bank
 * and BIC. Moving a row here without changing that line would save values under the wrong keys.
 */
const FIELDS: readonly BankField[] = [
  {
    id: 'holder_name',
    label: 'Bank Account holder name',
    placeholder: 'Account Holder Name',
    from: 'payee_name',
    key: 'holder_name',
    missing: 'Please Enter Your Holder Name',
  },
  {
    id: 'account_number',
    label: 'Account Number',
    placeholder: 'Account Number',
    numeric: true,
    from: 'res_ac_no',
    key: 'account_number',
    missing: 'Please Enter Account Number',
  },
  {
    id: 'bank_name',
    label: 'Bank Name',
    placeholder: 'Bank Name',
    from: 'res_bank_name',
    key: 'bank_name',
    missing: 'Please Enter Bank Name',
  },
  {
    id: 'bic_swif',
    label: 'BIC/SWIFT',
    placeholder: 'BIC/SWIFT',
    from: 'res_swift_code',
    key: 'bic_swif',
    missing: 'Please Enter BIC/SWIFT',
  },
]

/** `bank_details`: the account payouts go to, read and changed. */
export const bankDetailsScreen: ScreenModule = {
  name: 'bank_details',
  open(screen) {
    const inputs = FIELDS.map((field) =>
      el('input', {
        id: field.id,
        class: 'field-input',
        type: 'text',
        name: field.id,
        placeholder: field.placeholder,
        inputmode: field.numeric ? 'numeric' : null,
        autocomplete: 'off',
      }),
    )
    const vender = screen.state.globaltermsuserid

    const submit = async () => {
      const trimmed = inputs.map((input) => input.value.trim())
      const empty = trimmed.findIndex((value) => value === '')
      // `findIndex` gives -1 when nothing is blank, and 0 is a real hit: a blank holder name must
      // stop the save too.
      if (empty >= 0) {
        inputs[empty].focus()
        screen.alert(FIELDS[empty].missing)
        return
      }
      const [holder, account, bank, bic] = trimmed
      const reply = await screen.busyGet('Requesting...', 'bank_info_res', {
        holder_name: holder,
        account_number: account,
        vender_id: vender,
        bank_name: bank,
        bic_swif: bic,
      })
      if (!reply.ok) return
      const { response } = reply.body
      if (succeeded(response)) screen.open('my-order')
      else screen.alert(response.message)
    }

    const form = el(
      'form',
      {
        class: 'bank-form',
        novalidate: true,
        // A native submit would load a new page and lose what was typed. Saving starts from the
        // button's `onclick` alone.
        onsubmit: (e: Event) => e.preventDefault(),
      },
      FIELDS.map((field, i) =>
        el('div', { class: 'field-row' }, [
          el('label', { class: 'field-label', for: field.id }, [field.label]),
          inputs[i],
        ]),
      ),
    )
    // Details being edited are the record itself: no refresh can come in under them, so a
    // reload waits until they are saved or left.
    screen.unsent.keep(form)

    screen.root.classList.add('finance-screen', 'no-bottom-bar')
    screen.root.append(
      financeHeader(screen, 'Bank Details'),
      el('div', { class: 'screen-body finance-body bank-body' }, [
        form,
        el(
          'button',
          { type: 'button', class: 'btn btn-primary btn-block', onclick: () => void submit() },
          ['SUBMIT'],
        ),
      ]),
    )

    return {
      async ready() {
        const reply = await screen.busyGet('Requesting...', 'bank_info_res', { vender_id: vender })
        if (!reply.ok) return
        const { response } = reply.body
        // Checked before `userData` is touched, since a refusal may carry just a message; the
        // fields then stay as they are.
        if (!succeeded(response)) {
          screen.alert(response.message)
          return
        }
        const record = response.userData
        // A null or absent value becomes a blank field instead of the word "null" or "undefined".
        FIELDS.forEach((field, i) => (inputs[i].value = String(record[field.from] ?? '')))
      },
    }
  },
}
