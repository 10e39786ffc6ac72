/*
 * Reads the signed-in account's wallet entries and lists them as cards. The screen is built at
 * once with an empty message line and an empty card list, and the reply then fills one or the
 * other. Each entry passes through walletCard, which decides on a debit card, a coloured request
 * card or none. Failures and refusals are written into the page.
 */
import { bottomBar, type BarEntry } from '../chrome/bottom-bar'
import { APP_CONFIG } from '../shell/config'
import { el, text } from '../shell/el'
import { failureMessage } from '../shell/failure-report'
import type { ScreenModule } from '../shell/screen'
import { isSignedIn } from '../shell/signed-in'
import { financeHeader } from './finance-header'
import type { WalletEntry } from '../../../contract/replies'
import { succeeded } from '../shell/requests'
import { asText } from './replies'
import { walletCard } from './wallet-card'

/** A label and its value; a colour, when given, is the value's. */
const pair = (label: string, value: string, colour = '') =>
  el('div', { class: 'wallet-entry-line' }, [
    el('span', { class: 'wallet-entry-label' }, [label]),
    el('span', { class: `wallet-entry-value ${colour}`.trim() }, [value]),
  ])

/**
 * Takes the raw reply value and leaves its conversion to `text`, whereas `pair` expects a string
 * already made by asText.
 */
const block = (label: string, value: unknown, className = '') =>
  el('div', { class: `wallet-entry-block ${className}`.trim() }, [
    el('span', { class: 'wallet-entry-label' }, [label]),
    el('p', { class: 'wallet-entry-text' }, [text(value)]),
  ])

/** The card of one wallet entry, or null for a combination that shows none. */
export function walletEntryCard(entry: WalletEntry): HTMLElement | null {
  // The choice rests on kind and status alone; amount, date and texts are just printed.
  const card = walletCard(entry.withdrawal_status, entry.transaction_status)
  if (!card) return null
  const when = el('p', { class: 'wallet-entry-when' }, [text(entry.wallet_datetime)])
  if (card.kind === 'debit') {
    return el('article', { class: 'wallet-entry is-debit' }, [
      when,
      pair(
        'Debit Amount:',
        `- ${APP_CONFIG.CURRENCY_SIGN}${asText(entry.wallet_amount)}`,
        'is-red',
      ),
      pair('Transaction Type:', asText(entry.transaction_type), 'is-red'),
      block('Debit Reason:', entry.transaction_description, 'is-grey'),
    ])
  }
  // Made text first so that an absent field and an empty one both compare as "" below, and neither
  // leaves a label without a value.
  const details = asText(entry.amount_transfer_details)
  return el('article', { class: `wallet-entry is-request is-${card.colour}` }, [
    when,
    pair('Request Amount:', `${APP_CONFIG.CURRENCY_SIGN}${asText(entry.wallet_amount)}`),
    pair('Transaction Type:', asText(entry.transaction_type)),
    pair('Request Status:', asText(entry.transaction_status), `is-${card.colour}`),
    block('Description:', entry.transaction_description),
    card.detailsLabel && details !== '' ? block(card.detailsLabel, details) : null,
  ])
}

// The history's own bar: "History" in place of "Menu"; "Deliveries" opens the delivery list as
// it does on every other bar.
const HISTORY_BAR: readonly BarEntry[] = [
  { label: 'Orders', icon: 'assignment', opens: 'my-order' },
  { label: 'Deliveries', icon: 'work', opens: 'delivery' },
  { label: 'History', icon: 'wallet', opens: 'wallet-history' },
  { label: 'Account', icon: 'person', opens: 'account' },
]

/** `wallet-history`: the wallet's debits and payout requests with their outcome. */
export const walletHistoryScreen: ScreenModule = {
  name: 'wallet-history',
  open(screen) {
    const message = el('p', { class: 'wallet-message', role: 'status' })
    const cards = el('div', { class: 'wallet-entries' })
    screen.root.classList.add('finance-screen')
    screen.root.append(
      financeHeader(screen, 'Wallet Withdrawal'),
      el('div', { class: 'screen-body finance-body' }, [message, cards]),
      bottomBar(screen, 'Account', HISTORY_BAR),
    )
    return {
      // Without a signed-in account there is no id to ask with, so the index screen opens and no
      // request is sent.
      async ready() {
        if (!isSignedIn(screen.state)) {
          screen.open('index')
          return
        }
        const reply = await screen.busy(
          'Requesting...',
          screen.quiet.get('wallet_history', { vender_id: screen.state.globaltermsuserid }),
        )
        // A failure in transport is said where a refusal's message is.
        if (!reply.ok) {
          message.textContent = failureMessage(reply.failure, screen.language())
          return
        }
        // The refusal is handled before `wallet` is read, because a refusal may come without that
        // list.
        const { response } = reply.body
        if (!succeeded(response)) {
          message.textContent = asText(response.message)
          return
        }
        // Number() makes 0 and "0" alike, and either leaves the page without cards even if
        // `wallet` has entries. A reply that lacks total_wallet goes on to the list.
        if ('total_wallet' in reply.body && Number(reply.body.total_wallet) === 0) return
        // Cards are collected off the page and put in together, in the order of the reply. Six
        // entries of which one has no card give five cards.
        const fragment = document.createDocumentFragment()
        for (const entry of response.wallet) {
          const card = walletEntryCard(entry)
          if (card) fragment.append(card)
        }
        cards.replaceChildren(fragment)
      },
    }
  },
}
