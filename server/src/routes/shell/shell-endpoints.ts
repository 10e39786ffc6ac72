/*
 * Gathers the shell's endpoints into one array for registering together. The new-order channel is
 * not among them: it mounts its own streaming route through `mountNewOrderChannel`.
 */
import { registerDevice, savePushToken } from './device-registration'
import { newOrderCheck } from './new-order-check'
import { newOrderTicket } from './new-order-ticket'
import { pendingOrders } from './pending-orders'
import { positionReport } from './position-report'
import { ringReport } from './ring-report'
import { setupTestPush, setupTestResult } from './setup-test'
import { webPushKey } from './web-push-key'

export const shellEndpoints = [
  newOrderCheck,
  newOrderTicket,
  pendingOrders,
  registerDevice,
  savePushToken,
  positionReport,
  ringReport,
  setupTestPush,
  setupTestResult,
  webPushKey,
]
