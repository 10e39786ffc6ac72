import './browser-toast.css'

/** A short word at the foot of the screen that goes by itself. */
export function showToast(layer: HTMLElement, text: string): void {
  const node = document.createElement('div')
  node.className = 'toast'
  node.setAttribute('role', 'status')
  node.textContent = text
  layer.append(node)
  window.setTimeout(() => node.remove(), 2500)
}
