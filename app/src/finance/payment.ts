import { pictures } from '../assets/icons'
import { el, picture } from '../shell/el'
import { isOk } from '../shell/requests'
import type { ScreenModule } from '../shell/screen'
import { isSignedIn } from '../shell/signed-in'
import { financeHeader } from './finance-header'
import { setLabel } from '../i18n/labels'

/** `payment`: the wallet balance, with the way to its history and to a payout request. */
export const paymentScreen: ScreenModule = {
  name: 'payment',
  open(screen) {
    const balance = el('p', { class: 'wallet-balance', id: 'wallet_amount' }, ['0.00'])
    const history = el(
      'button',
      {
        type: 'button',
        class: 'screen-header-action',
        onclick: () => screen.open('wallet-history'),
      },
      [picture(pictures.history, '', 'history-picture')],
    )
    setLabel(history, 'wallet_history')
    screen.root.classList.add('finance-screen', 'no-bottom-bar')
    screen.root.append(
      financeHeader(screen, 'Payments', history),
      el('div', { class: 'screen-body finance-body payment-body' }, [
        el('section', { class: 'wallet-card' }, [
          el('span', { class: 'wallet-badge' }, ['Wallet']),
          el('p', { class: 'wallet-label' }, ['Current Balance']),
          balance,
        ]),
        el('div', { class: 'payment-foot' }, [
          el(
            'button',
            {
              type: 'button',
              class: 'btn btn-primary btn-block',
              onclick: () => screen.open('withdrawal'),
            },
            ['Select'],
          ),
          // The space keeps the words apart for anyone reading the text rather than the lines.
          el('p', { class: 'payment-foot-text' }, ['Select Withdrawal ', el('br'), 'Method']),
        ]),
      ]),
    )
    return {
      async ready() {
        if (!isSignedIn(screen.state)) {
          screen.open('index')
          return
        }
        const reply = await screen.request.get('wallet_amount_res', {
          vender_id: screen.state.globaltermsuserid,
        })
        // A refusal leaves "0.00" without a message; a failure in transport has been told.
        if (reply.ok && isOk(reply.body)) {
          balance.textContent = `${reply.body.value} INR`
        }
      },
    }
  },
}
