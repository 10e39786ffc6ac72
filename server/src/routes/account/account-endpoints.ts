import type { Endpoint } from '../../http/endpoint'
import { forgotPassword } from './forgot-password'
import { signIn } from './sign-in'
import { signOut } from './sign-out'

export const accountEndpoints: Endpoint[] = [signIn, forgotPassword, signOut]
