/*
 * Lets staff ask for a payout and shows the account it would go to. On opening it reads two things
 * side by side: whether a request is already pending, which decides the button at the foot, and
 * the bank record, which fills the lines of both account blocks. The chosen method switches the
 * visible block and goes along with the request. A later refresh repeats both readings quietly,
 * while fields and choice stay as they are.
 */
import { el } from '../shell/el'
import type {
  BankRecord,
  BankReply,
  WithdrawalRequestReply,
  WithdrawalStatusReply,
} from '../../../contract/replies'
import { succeeded, type Reply } from '../shell/requests'
import type { ScreenModule } from '../shell/screen'
import { financeHeader } from './finance-header'
import { setLabel } from '../i18n/labels'

/**
 * These are the values sent as transaction_request; `cash` is the one behind the UPI choice.
 */
type Method = 'bank' | 'cash'

/**
 * The order here is the order of the lines on the page. The constant assertion keeps the keys as
 * literals, so the compiler can check each against BankRecord.
 */
const BANK_LINES = [
  ['payee_name', 'Account holder'],
  ['res_bank_name', 'Bank'],
  ['res_ac_no', 'Account number'],
  ['res_swift_code', 'BIC/SWIFT'],
  ['res_routine_no', 'Routing number'],
] as const

function step(number: string, title: string, content: Node[]): HTMLElement {
  return el('section', { class: 'withdrawal-step' }, [
    el('h3', { class: 'withdrawal-step-title' }, [
      el('span', { class: 'withdrawal-step-number' }, [number]),
      ' ',
      title,
    ]),
    ...content,
  ])
}

/**
 * The shared `name` makes the radio buttons exclude each other; exactly one is created checked.
 */
function choice(value: Method, label: string, checked: boolean): HTMLElement {
  return el('label', { class: 'withdrawal-choice' }, [
    el('input', { type: 'radio', name: 'transaction_request', value, checked }),
    el('span', {}, [label]),
  ])
}

/** `withdrawal`: a payout request to the bank account on file or to the UPI number. */
export const withdrawalScreen: ScreenModule = {
  name: 'withdrawal',
  open(screen) {
    // A text field rather than a number field, so that the value is kept as typed; `inputmode`
    // just asks for a keypad with a decimal sign.
    const amount = el('input', {
      id: 'withdrawal_amount',
      class: 'field-input',
      type: 'text',
      inputmode: 'decimal',
      name: 'amount',
      placeholder: 'Amount',
      autocomplete: 'off',
    })
    setLabel(amount, 'amount')
    const description = el('input', {
      id: 'withdrawal_description',
      class: 'field-input',
      type: 'text',
      name: 'description',
      placeholder: 'Description',
      autocomplete: 'off',
    })
    setLabel(description, 'description')
    // A list of pairs and not a map by key, because res_routine_no has two places: the bank
    // block's last line and the UPI line. Five bank lines and one UPI line make six pairs.
    const fills: Array<[key: keyof BankRecord, value: HTMLElement]> = []
    const lineOf = (key: keyof BankRecord, label: string) => {
      const value = el('span', { class: 'account-line-value', 'data-field': key }, ['--'])
      fills.push([key, value])
      return el('div', { class: 'account-line' }, [
        el('span', { class: 'account-line-label' }, [label]),
        value,
      ])
    }
    const bankBlock = el('div', { class: 'account-block', id: 'bank_block' }, [
      el('h4', { class: 'account-block-title' }, ['Bank Account']),
      ...BANK_LINES.map(([key, label]) => lineOf(key, label)),
    ])
    const upiBlock = el('div', { class: 'account-block', id: 'upi_block', hidden: true }, [
      el('h4', { class: 'account-block-title' }, ['UPI No.']),
      lineOf('res_routine_no', 'UPI number'),
    ])
    const choices = el('div', { class: 'withdrawal-choices', role: 'radiogroup' }, [
      choice('bank', 'Transfer to Bank Account', true),
      choice('cash', 'Transfer to UPI', false),
    ])
    setLabel(choices, 'withdrawal_method')
    // Read from the page at each call, so the request carries the choice in force at the tap.
    // Anything other than `cash`, even no checked button, counts as `bank`.
    const method = (): Method =>
      choices.querySelector<HTMLInputElement>('input:checked')?.value === 'cash' ? 'cash' : 'bank'
    // The change event bubbles up from the radio buttons, so one listener on their container
    // serves both.
    choices.addEventListener('change', () => {
      const upi = method() === 'cash'
      bankBlock.hidden = upi
      upiBlock.hidden = !upi
    })

    const requestButton = el(
      'button',
      { type: 'button', class: 'btn btn-primary btn-block', id: 'request_withdrawal' },
      ['REQUEST WITHDRAWAL'],
    )
    const pendingButton = el(
      'button',
      {
        type: 'button',
        class: 'btn btn-primary btn-block is-pending',
        id: 'pending_withdrawal',
        onclick: () => screen.alert('Your request is pending.'),
      },
      ['REQUEST WITHDRAWAL'],
    )
    const foot = el('div', { class: 'withdrawal-foot' }, [requestButton])
    const form = el(
      'form',
      {
        class: 'withdrawal-form',
        novalidate: true,
        // Stops the browser's own submission, which would leave the page. Sending is done by the
        // button in `foot`, which lies outside the form.
        onsubmit: (e: Event) => e.preventDefault(),
      },
      [
        step('01', 'How would you like to request?', [choices]),
        step('02', 'Enter amount to want withdraw', [amount]),
        step('03', 'Description', [description]),
        step('04', '', [bankBlock, upiBlock]),
      ],
    )

    const warn = (field: HTMLInputElement, message: string) => {
      field.focus()
      screen.alert(message)
    }
    // Checks amount before description and stops at the first blank one, with the focus put there.
    // Trimming serves the check alone: " 1e3 " passes and is sent with its spaces.
    const requestWithdrawal = async () => {
      if (amount.value.trim() === '') return warn(amount, 'Please enter amount')
      if (description.value.trim() === '') return warn(description, 'Please enter description')
      const reply = await screen.busyGet('Requesting...', 'withdrawa_wallet', {
        amount: amount.value,
        description: description.value,
        vender_id: screen.state.globaltermsuserid,
        transaction_request: method(),
      })
      if (!reply.ok) return
      const { response } = reply.body
      // A reply in the shape of the status reading tells no outcome, so the screen stays as it is.
      // The check also narrows the type for the lines below.
      if ('pending_wallet' in response) return
      if (succeeded(response)) screen.open('my-order')
      else screen.alert(response.message)
    }
    requestButton.addEventListener('click', () => void requestWithdrawal())

    screen.root.classList.add('finance-screen', 'no-bottom-bar')
    screen.root.append(
      financeHeader(screen, 'Withdrawal'),
      el('div', { class: 'screen-body finance-body withdrawal-body' }, [
        el('h2', { class: 'withdrawal-heading' }, ['Select Withdrawal Method']),
        form,
        foot,
      ]),
    )

    const vender = { vender_id: screen.state.globaltermsuserid }
    // A refresh may find the open request settled meanwhile: the ordinary button comes back.
    const showPending = (reply: Reply<WithdrawalStatusReply | WithdrawalRequestReply>) => {
      if (!reply.ok) return
      const { response } = reply.body
      // Number() takes 1 and "1" alike. A missing field, 0 or a text that is no number all count
      // as not pending.
      const pending = 'pending_wallet' in response && Number(response.pending_wallet) > 0
      // Both buttons are made once and merely swapped, so their listeners survive any number of
      // refreshes.
      foot.replaceChildren(pending ? pendingButton : requestButton)
    }
    // Callers decide what a refusal does: the first reading shows it in an alert, a refresh drops
    // it. Either way the lines keep what they showed before.
    const fillBank = (reply: Reply<BankReply>, refused: (message: unknown) => void) => {
      if (!reply.ok) return
      const { response } = reply.body
      if (!succeeded(response)) return refused(response.message)
      const record = response.userData
      // An empty field keeps its dashes rather than leaving a blank line.
      for (const [key, node] of fills) node.textContent = String(record[key] ?? '') || '--'
    }

    // What staff type or choose here waits for them to send it.
    screen.unsent.keep(form)
    return {
      // Neither reading waits for the other, and each fills its own part of the page when it
      // arrives. The busy notice is tied to the pending state alone.
      ready() {
        void screen
          .busy('Requesting...', screen.request.get('withdrawa_wallet', vender))
          .then(showPending)
        void screen.request
          .get('bank_info_res', vender)
          .then((reply) => fillBank(reply, (message) => screen.alert(message)))
      },
      // The open request and the account on file again, quietly: staff are typing.
      refresh() {
        void screen.quiet.get('withdrawa_wallet', vender).then(showPending)
        void screen.quiet.get('bank_info_res', vender).then((reply) => fillBank(reply, () => {}))
      },
    }
  },
}
